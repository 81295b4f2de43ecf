import type { Disposer } from './Component';

/**
 * The toolkit's ready signal: runs the callback once the document has loaded, at once when it
 * already has. Gives the call that cancels a wait still running.
 */
export function whenReady(callback: () => void): Disposer {
  if (document.readyState === 'complete') {
    callback();
    return () => {};
  }
  const listener = () => callback();
  window.addEventListener('load', listener, { once: true });
  return () => window.removeEventListener('load', listener);
}
