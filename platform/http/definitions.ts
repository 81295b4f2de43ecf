/** One POST of a JSON body. */
export interface HttpPost {
  /** The whole URL, such as "https://10.0.0.5:29984/API/v1/Mobile/GetDiscountList". */
  url: string;
  /** Headers to send, such as Authorization; Content-Type is always JSON and need not be given. */
  headers: Readonly<Record<string, string>>;
  /** The body, a JSON text. */
  body: string;
  /** Milliseconds after which the exchange is given up as timed out. */
  timeout: number;
}

/** An exchange the server answered with a 2xx status. */
export interface HttpAnswered {
  /** Always true: the server answered with a success status. */
  ok: true;
  /** The HTTP status, 200 to 299. */
  status: number;
  /** The reason phrase, or the standard phrase of the status when the answer had none. */
  statusText: string;
  /** The body of the answer as text, empty when it had none. */
  body: string;
}

/**
 * Why an exchange failed. After the first three nothing reached the server (on phones an offline
 * device is known only from the stack's report, which may follow a resend: see `mayHaveArrived`);
 * after the others the request may have reached the server, which may have acted on it.
 *
 * - `invalidUrl`: the URL does not parse; nothing was sent.
 * - `offline`: the device had no network when the request was to go.
 * - `untrusted`: the server's certificate was refused in the handshake, before the request.
 * - `refused`: the connection was refused, the host unknown or unreachable; on phones only, where
 *   the HTTP stack may have sent the request once before on a kept-alive connection.
 * - `redirected`: the server answered with a redirect, which is never followed.
 * - `status`: an answer with a failure status.
 * - `dropped`: the connection was lost or reset once made, perhaps in the middle of the answer.
 * - `unknown`: no answer, and the platform cannot tell whether the request left (a browser's
 *   fetch reports a refused connection and a dropped one alike).
 * - `timedOut`: no whole answer within the time-out.
 */
export type HttpFailure =
  | 'invalidUrl'
  | 'offline'
  | 'refused'
  | 'untrusted'
  | 'redirected'
  | 'status'
  | 'dropped'
  | 'unknown'
  | 'timedOut';

/** An exchange that failed: a failure status, no connection, a dropped one, or a time-out. */
export interface HttpFailed {
  /** Always false: the exchange did not succeed. */
  ok: false;
  /** Why it failed. */
  failure: HttpFailure;
  /** False only where it is known that nothing reached the server. */
  mayHaveArrived: boolean;
  /** The HTTP status of a failure answer; 0 when no answer came, or a browser hid a redirect's. */

  status: number;
  /**
   * What went wrong: the reason phrase of a failure status (the standard phrase when the answer
   * had none); a text of its own for a redirect, which is never followed, and on phones for a
   * server certificate the device does not trust; "Request timed out" for a time-out; "Invalid
   * URL" for a URL that does not parse; empty when no answer came.
   */
  statusText: string;
  /** The body of a failure answer as text; empty when it had none, and when no answer came. */
  body: string;
}

/** How an exchange ended. */
export type HttpOutcome = HttpAnswered | HttpFailed;

/** HTTPS requests to the facility servers. */
export interface HttpClient {
  /**
   * Posts the body and settles once with the outcome; it never rejects, every failure is an
   * outcome. Web: `fetch`, subject to CORS. Native: CapacitorHttp, which has no CORS and no
   * reason phrases, so a failure status reports its standard phrase.
   */
  post(request: HttpPost): Promise<HttpOutcome>;
}
