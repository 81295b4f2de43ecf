import type { HttpClient, HttpOutcome, HttpPost } from './definitions';
import { fetchPost, type WebHttpBackend } from './fetchPost';

export type { WebHttpBackend } from './fetchPost';

/** Requests through the browser's `fetch` (`fetchPost.ts`). */
export class WebHttp implements HttpClient {
  // The global object, whose `fetch` is found at each call: a test may stand in for it.
  constructor(private readonly backend: WebHttpBackend = globalThis) {}

  post(request: HttpPost): Promise<HttpOutcome> {
    return fetchPost(this.backend, request);
  }
}
