import type { HttpClient, HttpOutcome, HttpPost } from './definitions';
import { unanswered } from './unanswered';

/**
 * Requests through the browser's `fetch` (`fetchPost.ts`), whose code comes at the first request:
 * no first screen sends one.
 */
export class WebHttp implements HttpClient {
  // The global object, whose `fetch` is found at each call: a test may stand in for it.
  constructor(private readonly backend: WindowOrWorkerGlobalScope = globalThis) {}

  // Code that cannot be fetched (offline before the first request) is a request that cannot go.
  async post(request: HttpPost): Promise<HttpOutcome> {
    const code = await import('./fetchPost').catch(() => undefined);
    return code ? code.fetchPost(this.backend, request) : unanswered();
  }
}
