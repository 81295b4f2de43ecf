import type { HttpOutcome, HttpPost } from './definitions';
import {
  answered,
  INVALID_URL,
  jsonHeaders,
  parsesAsUrl,
  REDIRECTED,
  timedOut,
  unanswered,
} from './outcome';

/**
 * Sends a request through the browser's `fetch` of the global object given. The object, not
 * `fetch` itself: browsers refuse a `fetch` called on another object ("Illegal invocation"), and
 * a test's stand-in for `fetch` is found at each call.
 */
export async function fetchPost(
  backend: WindowOrWorkerGlobalScope,
  request: HttpPost,
): Promise<HttpOutcome> {
  if (!parsesAsUrl(request.url)) return unanswered(INVALID_URL);
  const abort = new AbortController();
  let expired = false;
  // The deadline covers the whole exchange, the body included.
  const timer = setTimeout(() => {
    expired = true;
    abort.abort();
  }, request.timeout);
  try {
    const response = await backend.fetch(request.url, {
      method: 'POST',
      headers: jsonHeaders(request.headers),
      body: request.body,
      signal: abort.signal,
      // Not 'error': a browser reports that as it reports a dropped connection, and the user
      // would read that the app needs an internet connection.
      redirect: 'manual',
    });
    // A browser hides a redirect that it did not follow behind an opaque answer.
    if (response.type === 'opaqueredirect') return unanswered(REDIRECTED);
    if (!response.ok) {
      // Its body is of no use; cancelling it frees the connection.
      response.body?.cancel().catch(() => undefined);
      return answered(response.status, response.statusText, '');
    }
    return answered(response.status, response.statusText, await response.text());
  } catch {
    // fetch tells a refused connection, a dropped one and a CORS refusal apart by nothing.
    return expired ? timedOut() : unanswered();
  } finally {
    clearTimeout(timer);
  }
}
