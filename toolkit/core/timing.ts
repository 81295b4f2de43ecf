/**
 * Runs one step and records how long it took as a performance measure of that name, so that
 * tools can read the steps of a start in the browser's own timeline. A step that gives a promise
 * is measured until it settles.
 */
export function timed<T>(name: string, step: () => T): T {
  const start = performance.now();
  const finish = () => {
    performance.measure(name, { start, end: performance.now() });
  };
  const result = step();
  if (result instanceof Promise) {
    result.then(finish, finish);
    return result;
  }
  finish();
  return result;
}
