/** An identity operation, given the two continuations it must answer through. */
export type Ask = (success: (value?: string) => void, failure: () => void) => void;

/**
 * Asks, then tells which continuations ran and with what once the answer has come. An answer
 * within the call itself counts as a fault: the service answers on a later turn.
 */
export async function outcome(ask: Ask): Promise<string[]> {
  const answers: string[] = [];
  ask(
    (value) => answers.push(value === undefined ? 'success' : `success ${value}`),
    () => answers.push('failure'),
  );
  if (answers.length > 0) throw new Error(`answered within the call: ${answers.join(', ')}`);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return answers;
}
