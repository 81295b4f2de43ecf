import type { HttpClient, HttpOutcome, HttpPost } from './definitions';

/**
 * Requests through the browser's `fetch` (`fetchPost.ts`), whose code comes at the first request:
 * no first screen sends one.
 */
export class WebHttp implements HttpClient {
  // The global object, whose `fetch` is found at each call: a test may stand in for it.
  constructor(private readonly backend: WindowOrWorkerGlobalScope = globalThis) {}

  async post(request: HttpPost): Promise<HttpOutcome> {
    const { fetchPost } = await import('./fetchPost');
    return fetchPost(this.backend, request);
  }
}
