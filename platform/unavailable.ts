/** The answer of a facility this platform lacks: a rejection that says what is missing. */
export function unavailable(what: string): Promise<never> {
  return Promise.reject(new Error(what));
}
