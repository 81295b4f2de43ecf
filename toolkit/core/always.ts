/**
 * A final step: runs the callback on either outcome and passes the outcome on unchanged. An
 * exception of the callback does not touch the chain; it is thrown again on a later turn, where
 * it reaches the host's error reporting.
 */
export function always<T>(promise: Promise<T>, callback: () => void): Promise<T> {
  return promise.then(
    (value) => {
      runApart(callback);
      return value;
    },
    (reason: unknown) => {
      runApart(callback);
      throw reason;
    },
  );
}

function runApart(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
}
