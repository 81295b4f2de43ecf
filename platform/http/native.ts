import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpOutcome, HttpPost } from './definitions';
import {
  answered,
  INVALID_URL,
  jsonHeaders,
  parsesAsUrl,
  timedOut,
  UNTRUSTED,
  unanswered,
} from './outcome';

// The native stacks report their own time-outs as "timeout", "Read timed out", "The request
// timed out." and the like.
const TIME_OUT_MESSAGE = /timed? ?out/i;
// Android names the Java exception in the error's code (SSLHandshakeException,
// SSLPeerUnverifiedException, CertificateException...); iOS gives only URLSession's words.
const TLS_CODE = /^(?:SSL|Cert)/;
const TLS_MESSAGE =
  /certificat|trust anchor|hostname .*not verified|\bSSL\b|\bTLS\b|handshake|secure connection/i;

// The native layers parse a JSON answer on their own, whatever responseType asks for (pinned by
// "turns a parsed object from the native layer back into text").
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

// What a rejection of the native layer means: a time-out, a server the device does not trust,
// or no answer at all.
function failure(error: unknown): HttpOutcome {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const text = String(message);
  if (TIME_OUT_MESSAGE.test(text)) return timedOut();
  if (TLS_CODE.test(String(code)) || TLS_MESSAGE.test(text)) return unanswered(UNTRUSTED);
  return unanswered();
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
        // A redirect comes back as the answer it is, and fails as one.
        disableRedirects: true,
        connectTimeout: request.timeout,
        readTimeout: request.timeout,
      })
      .then(
        // CapacitorHttp reports no reason phrase: the standard one stands in.
        (response) => answered(response.status, '', bodyText(response.data)),
        failure,
      );
    try {
      return await Promise.race([exchange, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
