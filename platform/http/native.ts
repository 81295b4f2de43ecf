import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpOutcome, HttpPost } from './definitions';
import { answered, INVALID_URL, jsonHeaders, parsesAsUrl, timedOut, unanswered } from './outcome';

// The native stacks report their own time-outs as "timeout", "Read timed out", "The request
// timed out." and the like.
const TIME_OUT_MESSAGE = /timed? ?out/i;

// The native layers parse a JSON answer on their own, whatever responseType asks for.
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

/** Requests through CapacitorHttp: native HTTPS, free of the web view's CORS. */
export class NativeHttp implements HttpClient {
  constructor(private readonly backend: typeof CapacitorHttp = CapacitorHttp) {}

  async post(request: HttpPost): Promise<HttpOutcome> {
    if (!parsesAsUrl(request.url)) return unanswered(INVALID_URL);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native time-outs limit each phase, not the whole exchange: the deadline does that.
    const deadline = new Promise<HttpOutcome>((resolve) => {
      timer = setTimeout(() => resolve(timedOut()), request.timeout);
    });
    const exchange = this.backend
      .post({
        url: request.url,
        headers: jsonHeaders(request.headers),
        // The JSON text as it stands, so that its members keep their order.
        data: request.body,
        responseType: 'text',
        connectTimeout: request.timeout,
        readTimeout: request.timeout,
      })
      .then(
        // CapacitorHttp reports no reason phrase: the standard one stands in.
        (response) => answered(response.status, '', bodyText(response.data)),
        (error: unknown) =>
          TIME_OUT_MESSAGE.test(String((error as Error)?.message)) ? timedOut() : unanswered(),
      );
    try {
      return await Promise.race([exchange, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
