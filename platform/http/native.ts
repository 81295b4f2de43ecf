import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpFailure, HttpOutcome, HttpPost } from './definitions';
import {
  answered,
  failed,
  invalidUrl,
  jsonHeaders,
  parsesAsUrl,
  timedOut,
  UNTRUSTED,
} from './outcome';

/**
 * What a failed exchange of CapacitorHttp rejects with, as the bridge hands it over: a message and
 * a code. Android (`CapacitorHttp.java` in @capacitor/android) rejects with the Java exception's
 * `getLocalizedMessage()` and its class's simple name as the code, such as "ConnectException".
 * iOS (`HttpRequestHandler.swift` in @capacitor/ios) rejects with URLSession's
 * `localizedDescription` and the error's domain, always "NSURLErrorDomain", as the code: only its
 * words tell the cases apart. The app ships in English alone (ios/App/App/Info.plist), so those
 * words are URLSession's English ones.
 */
export interface NativeHttpError {
  message?: unknown;
  code?: unknown;
}

/** One kind of failure, known by its Android exception classes or by its words on either side. */
interface FailureRule {
  failure: HttpFailure;
  codes: readonly string[];
  words: RegExp;
}

// The first rule that matches names the failure; a report that none matches may have come after
// the request was sent.
const RULES: readonly FailureRule[] = [
  {
    // Android: SocketTimeoutException ("timeout", "Read timed out", "failed to connect to … after
    // 30000ms"); iOS: NSURLErrorTimedOut, "The request timed out.".
    failure: 'timedOut',
    codes: ['SocketTimeoutException'],
    words: /timed? ?out/i,
  },
  {
    // Android: ConnectException "… ENETUNREACH (Network is unreachable)"; iOS:
    // NSURLErrorNotConnectedToInternet, NSURLErrorDataNotAllowed, NSURLErrorInternationalRoamingOff.
    failure: 'offline',
    codes: [],
    words:
      /network is unreachable|appears to be offline|data connection is not currently allowed|roaming is currently off/i,
  },
  {
    // Android: a connect that failed ("… ECONNREFUSED (Connection refused)"), no route, no such
    // host; iOS: NSURLErrorCannotConnectToHost, NSURLErrorCannotFindHost, NSURLErrorDNSLookupFailed.
    failure: 'refused',
    codes: [
      'ConnectException',
      'NoRouteToHostException',
      'UnknownHostException',
      'PortUnreachableException',
    ],
    words: /could not connect to the server|specified hostname could not be found/i,
  },
  {
    // Android: the handshake's exceptions (a certificate of no known authority, a name mismatch,
    // a failed or aborted handshake); iOS: NSURLErrorServerCertificate… ("The certificate for this
    // server is invalid…") and NSURLErrorSecureConnectionFailed. A plain SSLException is not
    // among them: Android reports a connection reset in the middle of an answer as one.
    failure: 'untrusted',
    codes: [
      'SSLHandshakeException',
      'SSLPeerUnverifiedException',
      'CertificateException',
      'CertPathValidatorException',
    ],
    words: /certificat|trust anchor|handshake|secure connection|SSL error/i,
  },
  {
    // Android: a reset, a broken pipe or an answer that ends early (SocketException,
    // SSLException "… Connection reset by peer", EOFException, ProtocolException and IOException
    // "unexpected end of stream"); iOS: NSURLErrorNetworkConnectionLost.
    failure: 'dropped',
    codes: ['SocketException', 'SSLException', 'EOFException', 'ProtocolException', 'IOException'],
    words: /connection was lost|connection reset|broken pipe|end of stream/i,
  },
];

// The native layers parse a JSON answer on their own, whatever responseType asks for (pinned by
// "turns a parsed object from the native layer back into text").
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

/** What a rejection of the native layer means. */
export function nativeFailure(error: unknown): HttpFailure {
  const { message, code } = (error ?? {}) as NativeHttpError;
  const words = String(message ?? '');
  const rule = RULES.find(
    (candidate) => candidate.codes.includes(String(code)) || candidate.words.test(words),
  );
  return rule?.failure ?? 'unknown';
}

function failure(error: unknown): HttpOutcome {
  const kind = nativeFailure(error);
  if (kind === 'timedOut') return timedOut();
  return failed(kind, kind === 'untrusted' ? UNTRUSTED : '');
}

/** Requests through CapacitorHttp: native HTTPS, free of the web view's CORS. */
export class NativeHttp implements HttpClient {
  constructor(private readonly backend: typeof CapacitorHttp = CapacitorHttp) {}

  async post(request: HttpPost): Promise<HttpOutcome> {
    if (!parsesAsUrl(request.url)) return invalidUrl();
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
        // CapacitorHttp reports no reason phrase: the standard one stands in. A failure status
        // keeps its body, where a facility may have put its result code.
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
