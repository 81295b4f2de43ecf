import type { HttpClient, HttpOutcome, HttpPost } from './definitions';
import { failed } from './failed';
import type { WebHttpBackend } from './fetchPost';

export type { WebHttpBackend } from './fetchPost';

// The request code, once it has come: from then on a request starts in the call that makes it.
let requestCode: typeof import('./fetchPost') | undefined;

/**
 * Requests through the browser's `fetch` (`fetchPost.ts`), whose code comes at the first request:
 * no first screen sends one.
 */
export class WebHttp implements HttpClient {
  // The global object, whose `fetch` is found at each call: a test may stand in for it.
  constructor(private readonly backend: WebHttpBackend = globalThis) {}

  // Code that cannot be fetched (offline before the first request) is a request that never went.
  async post(request: HttpPost): Promise<HttpOutcome> {
    requestCode ??= await import('./fetchPost').catch(() => undefined);
    return requestCode ? requestCode.fetchPost(this.backend, request) : failed('offline');
  }
}
