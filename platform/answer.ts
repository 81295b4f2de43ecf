/**
 * Runs exactly one continuation once the answer settles: success with its value, or failure with
 * nothing. An exception of the success continuation is not turned into a failure.
 */
export function answer<T>(
  pending: Promise<T>,
  success: (value: T) => void,
  failure: () => void,
): void {
  pending.then(success, () => failure());
}
