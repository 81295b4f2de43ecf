import { type Disposer, Lifetime } from './Lifetime';

/**
 * The toolkit's ready signal: runs the callback once the document has loaded, at once when it
 * already has. The wait belongs to the lifetime, which lets go of it once it has run; gives the
 * call that cancels a wait still running.
 */
export function whenReady(callback: () => void, lifetime = new Lifetime()): Disposer {
  if (document.readyState === 'complete') {
    callback();
    return () => {};
  }
  const stop = lifetime.listen(window, 'load', () => {
    stop();
    callback();
  });
  return stop;
}
