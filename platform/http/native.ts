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

/** One kind of failure, known by its Android exception classes or by its iOS description. */
interface FailureRule {
  failure: HttpFailure;
  /** Android: the exception classes, of which the message may narrow the case further. */
  classes: readonly string[];
  /** Android: what the message must also hold, an errno name or the cause's class. */
  cause?: RegExp;
  /** iOS: how URLSession's English descriptions of the case begin. */
  descriptions: readonly string[];
}

// iOS reports every URLSession error under this domain as the code; Android the exception class.
const IOS_DOMAIN = 'NSURLErrorDomain';

// The first rule that matches names the failure; a report that none matches may have come after
// the request was sent. The class decides, never words of a message, which may hold a host name
// ("timeout.garage.local") or the peer's words; on iOS the description is matched from its start.
const RULES: readonly FailureRule[] = [
  {
    // Android: SocketTimeoutException ("timeout", "Read timed out", "failed to connect to … after
    // 30000ms"); iOS: NSURLErrorTimedOut.
    failure: 'timedOut',
    classes: ['SocketTimeoutException'],
    descriptions: ['The request timed out.'],
  },
  {
    // Android: ConnectException or SocketException "… connect failed: ENETUNREACH (Network is
    // unreachable)"; iOS: NSURLErrorNotConnectedToInternet, NSURLErrorDataNotAllowed,
    // NSURLErrorInternationalRoamingOff.
    failure: 'offline',
    classes: ['ConnectException', 'SocketException'],
    cause: /\bENETUNREACH\b/,
    descriptions: [
      'The Internet connection appears to be offline.',
      'A data connection is not currently allowed.',
      'International roaming is currently off.',
    ],
  },
  {
    // Android: a connect that failed ("… ECONNREFUSED (Connection refused)"), no route, no such
    // host; iOS: NSURLErrorCannotConnectToHost, NSURLErrorCannotFindHost, NSURLErrorDNSLookupFailed.
    failure: 'refused',
    classes: [
      'ConnectException',
      'NoRouteToHostException',
      'UnknownHostException',
      'PortUnreachableException',
    ],
    descriptions: [
      'Could not connect to the server.',
      'A server with the specified hostname could not be found.',
    ],
  },
  {
    // Android: a certificate of no known authority or a name mismatch, also as the cause of a
    // failed handshake; iOS: NSURLErrorServerCertificate… and NSURLErrorSecureConnectionFailed.
    failure: 'untrusted',
    classes: ['SSLPeerUnverifiedException', 'CertificateException', 'CertPathValidatorException'],
    descriptions: [
      'The certificate for this server ',
      'An SSL error has occurred and a secure connection to the server cannot be made.',
    ],
  },
  {
    failure: 'untrusted',
    classes: ['SSLHandshakeException'],
    cause:
      /\b(?:CertPathValidatorException|CertificateException|CertificateExpiredException|CertificateNotYetValidException)\b|^Trust anchor for certification path not found/,
    descriptions: [],
  },
  {
    // Android: a reset, a broken pipe, a handshake the peer ended ("Connection closed by peer")
    // or an answer that ends early (SocketException, SSLException "… Connection reset by peer",
    // EOFException, ProtocolException and IOException "unexpected end of stream"); iOS:
    // NSURLErrorNetworkConnectionLost.
    failure: 'dropped',
    classes: [
      'SocketException',
      'SSLException',
      'SSLHandshakeException',
      'SSLProtocolException',
      'EOFException',
      'ProtocolException',
      'IOException',
    ],
    descriptions: ['The network connection was lost.'],
  },
];

function matches(rule: FailureRule, code: string, message: string): boolean {
  if (code === IOS_DOMAIN) return rule.descriptions.some((start) => message.startsWith(start));
  return rule.classes.includes(code) && (rule.cause === undefined || rule.cause.test(message));
}

// The native layers parse a JSON answer on their own, whatever responseType asks for (pinned by
// "turns a parsed object from the native layer back into text").
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

/** What a rejection of the native layer means. */
export function nativeFailure(error: unknown): HttpFailure {
  const { message, code } = (error ?? {}) as NativeHttpError;
  const text = typeof message === 'string' ? message : '';
  const rule = RULES.find((candidate) => matches(candidate, String(code), text));
  return rule?.failure ?? 'unknown';
}

function failure(error: unknown): HttpOutcome {
  const kind = nativeFailure(error);
  if (kind === 'timedOut') return timedOut();
  if (kind === 'untrusted') return failed(kind, UNTRUSTED);
  // The stack may have sent the request on a kept-alive connection and then again on a new one,
  // whose refusal is all it reports: only a refused certificate is known to have sent nothing.
  return { ...failed(kind), mayHaveArrived: true };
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
