import type { HttpOutcome, HttpPost } from './definitions';
import {
  answered,
  failed,
  invalidUrl,
  jsonHeaders,
  parsesAsUrl,
  REDIRECTED,
  timedOut,
} from './outcome';

/** What the web side needs of the page: `fetch`, and the browser's online state. */
export type WebHttpBackend = WindowOrWorkerGlobalScope & { navigator?: { onLine?: boolean } };

/**
 * Sends a request through the browser's `fetch` of the global object given. The object, not
 * `fetch` itself: browsers refuse a `fetch` called on another object ("Illegal invocation"), and
 * a test's stand-in for `fetch` is found at each call.
 */
export async function fetchPost(backend: WebHttpBackend, request: HttpPost): Promise<HttpOutcome> {
  if (!parsesAsUrl(request.url)) return invalidUrl();
  // A browser without a network sends nothing; it says so only before the request, and fetch
  // then fails as for any other reason.
  const offline = backend.navigator?.onLine === false;
  const abort = new AbortController();
  let expired = false;
  // The deadline covers the whole exchange, the body included.
  const timer = setTimeout(() => {
    expired = true;
    abort.abort();
  }, request.timeout);
  try {
    let response: Response;
    try {
      response = await backend.fetch(request.url, {
        method: 'POST',
        headers: jsonHeaders(request.headers),
        body: request.body,
        signal: abort.signal,
        // Not 'error': a browser reports that as it reports a dropped connection, and the user
        // would read that the app needs an internet connection.
        redirect: 'manual',
      });
    } catch {
      // fetch tells a refused connection, a dropped one and a CORS refusal apart by nothing.
      if (expired) return timedOut();
      return failed(offline ? 'offline' : 'unknown');
    }
    // A browser hides a redirect that it did not follow behind an opaque answer.
    if (response.type === 'opaqueredirect') return failed('redirected', REDIRECTED);
    let body: string;
    try {
      body = await response.text();
    } catch {
      if (expired) return timedOut();
      // The answer began and broke off: the server had the request.
      if (response.ok) return failed('dropped');
      body = '';
    }
    return answered(response.status, response.statusText, body);
  } finally {
    clearTimeout(timer);
  }
}
