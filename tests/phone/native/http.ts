import type { IncomingMessage } from 'node:http';
import { request } from 'node:https';
import { checkServerIdentity, type PeerCertificate } from 'node:tls';
import type { PluginCall, PluginMethods } from './bridge';
import type { StandInContext } from './context';

// The stand-in's own code for a certificate iOS refuses past what Node checks.
const IOS_REFUSED = 'IOS_CERTIFICATE_REFUSED';
// Node's names for a certificate chain that ends at no trusted authority, and for a
// certificate that does not name the host.
const UNTRUSTED_CHAIN = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'CERT_UNTRUSTED',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  // A certificate whose extended key usage leaves out serverAuth (both phones refuse it too).
  'INVALID_PURPOSE',
  IOS_REFUSED,
]);
const WRONG_HOST = 'ERR_TLS_CERT_ALTNAME_INVALID';
// id-kp-serverAuth.
const SERVER_AUTH = '1.3.6.1.5.5.7.3.1';
// The longest validity iOS takes of a server certificate issued since July 2019.
const IOS_MAX_DAYS = 825;
const DAY_MS = 86_400_000;

/** How an exchange failed, in the terms of both shells' errors. */
type Failure = 'untrusted' | 'wrongHost' | 'refused' | 'dropped' | 'timeout' | 'offline';

/** The answer of the server, before a shell turns it into the plugin's result. */
interface Exchange {
  status: number;
  rawHeaders: string[];
  url: string;
  body: string;
}

/**
 * CapacitorHttp: real HTTPS requests to the servers the app names, trusting only the authorities
 * the shell would. Android follows HttpRequestHandler.request and buildResponse, iOS
 * HttpRequestHandler.request and buildResponse.
 */
export function capacitorHttp(context: StandInContext): PluginMethods {
  const send = (method: string) => (call: PluginCall) => exchange(context, call, method);
  return {
    request: (call) => exchange(context, call, call.string('method')?.toUpperCase() ?? 'GET'),
    get: send('GET'),
    post: send('POST'),
    put: send('PUT'),
    patch: send('PATCH'),
    delete: send('DELETE'),
  };
}

async function exchange(context: StandInContext, call: PluginCall, method: string): Promise<void> {
  const { platform } = context;
  const url = call.string('url') ?? '';
  const headers = stringHeaders(call.options.headers);
  const body = requestBody(platform, method, headers, call.options.data);
  // Android's connect and read time-outs each limit their phase (HttpURLConnection); iOS takes
  // one idle time-out, connectTimeout first, 600 s when neither is given (URLRequest). A guess:
  // Node's one idle time-out stands in for Android's two.
  const timeout =
    platform === 'android'
      ? (numberOption(call.options.readTimeout) ?? numberOption(call.options.connectTimeout))
      : (numberOption(call.options.connectTimeout) ??
        numberOption(call.options.readTimeout) ??
        600_000);
  // A phone without a network reaches no server: the connect fails at once. An iPhone whose
  // user refused the app the local network fails so too, with the network up: URLSession reports
  // NSURLErrorNotConnectedToInternet, its path "unsatisfied (Local network prohibited)" (the OS's
  // behaviour, not in the plugin's source: a guess from Apple's forums). The facility servers of
  // the tests listen on loopback, which stands for the facility's local address here.
  const prohibited = platform === 'ios' && context.state.localNetworkDenied && isLocal(url);
  if (!context.state.network.connected || prohibited) {
    rejectFailure(call, platform, 'offline', url);
    return;
  }
  let answer: Exchange;
  try {
    answer = await send(context, { url, method, headers, body, timeout });
  } catch (error) {
    rejectFailure(call, platform, failureOf(error), url);
    return;
  }
  if (answer.status >= 300 && answer.status < 400 && call.options.disableRedirects !== true) {
    // Both shells would follow it (HttpURLConnection, URLSession.shared); the stand-in does not.
    context.fault(`a redirect reached a request without disableRedirects: ${url}`);
    return;
  }
  call.resolve(platform === 'android' ? androidResult(answer) : iosResult(answer, call));
}

// Both write a body only under a Content-Type header: Android for the methods that carry one
// (HttpRequestHandler.java:399,436), JSON as its text (CapacitorHttpUrlConnection.java:193-211);
// iOS for any method, a text as it stands (CapacitorUrlRequest.swift:174-187,215-220), the header
// found in any case (CapacitorUrlRequest.swift:118-125). Android's header lookup follows
// HttpURLConnection's getRequestProperty, which ignores case too.
function requestBody(
  platform: string,
  method: string,
  headers: Record<string, string>,
  data: unknown,
): string | undefined {
  if (data === undefined || data === null) return undefined;
  const type = headerValue(headers, 'content-type');
  if (!type) return undefined;
  if (platform === 'android') {
    if (!['DELETE', 'PATCH', 'POST', 'PUT'].includes(method)) return undefined;
    if (!type.includes('application/json')) throw new Error(`the stand-in sends no ${type} body`);
  }
  return typeof data === 'string' ? data : JSON.stringify(data);
}

interface Outgoing {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  timeout: number | undefined;
}

function send(context: StandInContext, outgoing: Outgoing): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const sent = request(outgoing.url, {
      method: outgoing.method,
      headers: outgoing.headers,
      ca: context.trustedAuthorities(),
      rejectUnauthorized: true,
      timeout: outgoing.timeout,
      ...(context.platform === 'ios' ? { checkServerIdentity: iosServerIdentity } : {}),
    });
    sent.on('timeout', () =>
      sent.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })),
    );
    sent.on('error', reject);
    sent.on('response', (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          rawHeaders: response.rawHeaders,
          url: outgoing.url,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    sent.end(outgoing.body);
  });
}

// Loopback, private and link-local IPv4 addresses, and .local names.
function isLocal(url: string): boolean {
  const { hostname } = new URL(url);
  return (
    /^(127\.|10\.|192\.168\.|169\.254\.|172\.(1[6-9]|2\d|3[01])\.)/.test(hostname) ||
    hostname.endsWith('.local') ||
    hostname === 'localhost'
  );
}

/**
 * What iOS asks of a TLS server certificate beyond a trusted chain (Apple's "Requirements for
 * trusted certificates in iOS 13 and macOS 10.15"; the OS's, not in the plugin's source): the
 * host among its subject alternative names, its common name never used; the serverAuth extended
 * key usage; at most 825 days of validity.
 */
function iosServerIdentity(host: string, cert: PeerCertificate): Error | undefined {
  const refused = (why: string) =>
    Object.assign(new Error(`iOS refuses the certificate: ${why}`), { code: IOS_REFUSED });
  if (!cert.subjectaltname) return refused('no subject alternative names');
  const wrongHost = checkServerIdentity(host, cert);
  if (wrongHost) return wrongHost;
  if (!cert.ext_key_usage?.includes(SERVER_AUTH)) return refused('no serverAuth');
  const days = (Date.parse(cert.valid_to) - Date.parse(cert.valid_from)) / DAY_MS;
  if (days > IOS_MAX_DAYS) return refused(`valid for ${Math.round(days)} days`);
  return undefined;
}

function failureOf(error: unknown): Failure {
  const code = (error as { code?: string }).code ?? '';
  if (UNTRUSTED_CHAIN.has(code)) return 'untrusted';
  if (code === WRONG_HOST) return 'wrongHost';
  if (code === 'ECONNREFUSED') return 'refused';
  if (code === 'TIMEOUT' || code === 'ETIMEDOUT') return 'timeout';
  return 'dropped';
}

/**
 * Android rejects with the exception's message and its class's simple name as the code
 * (CapacitorHttp.http); iOS with URLSession's description and the error's domain. The messages
 * are guesses at the Java and Foundation texts of each failure: neither plugin's source settles
 * them.
 */
function rejectFailure(call: PluginCall, platform: string, failure: Failure, url: string): void {
  const { hostname, port } = new URL(url);
  if (platform === 'android') {
    const android: Record<Failure, [string, string]> = {
      untrusted: [
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
        'SSLHandshakeException',
      ],
      wrongHost: [`Hostname ${hostname} not verified`, 'SSLPeerUnverifiedException'],
      refused: [`Failed to connect to /${hostname}:${port}`, 'ConnectException'],
      dropped: [`unexpected end of stream on ${url}`, 'IOException'],
      timeout: ['timeout', 'SocketTimeoutException'],
      offline: [
        `failed to connect to /${hostname} (port ${port}) from /:: (port 0) after 30000ms: connect failed: ENETUNREACH (Network is unreachable)`,
        'ConnectException',
      ],
    };
    const [message, code] = android[failure];
    call.reject(message, code);
    return;
  }
  const ios: Record<Failure, string> = {
    untrusted: `The certificate for this server is invalid. You might be connecting to a server that is pretending to be “${hostname}” which could put your confidential information at risk.`,
    wrongHost: `The certificate for this server is invalid. You might be connecting to a server that is pretending to be “${hostname}” which could put your confidential information at risk.`,
    refused: 'Could not connect to the server.',
    dropped: 'The network connection was lost.',
    timeout: 'The request timed out.',
    offline: 'The Internet connection appears to be offline.',
  };
  call.reject(ios[failure], 'NSURLErrorDomain');
}

// buildResponse (Android): the headers as the server named them, the URL, and the body read
// from the error stream for a failure status, parsed when the type is JSON, else as text.
function androidResult(answer: Exchange): Record<string, unknown> {
  const headers = joinedHeaders(answer.rawHeaders, (name) => name);
  const type = headerValue(headers, 'content-type');
  const json = type?.includes('application/json') ?? false;
  // A guess: an OkHttp-backed HttpURLConnection gives an error stream for every failure status
  // with a body, even an empty one, so the stand-in takes one for every status from 400 on.
  const failed = answer.status >= 400;
  return {
    status: answer.status,
    headers,
    url: answer.url,
    data: json ? androidParseJson(answer.body) : answer.body,
    ...(failed ? { error: true } : {}),
  };
}

// HttpRequestHandler.parseJSON: a few texts become values of their own, the rest an object or
// an array, or the text itself when it is neither.
function androidParseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' ? value : input;
  } catch {
    return input;
  }
}

// buildResponse (iOS): the headers in lower case, and a JSON body parsed, or the text of the
// parse error when it does not parse (tryParseJson); a text body for responseType text.
function iosResult(answer: Exchange, call: PluginCall): Record<string, unknown> {
  const headers = joinedHeaders(answer.rawHeaders, (name) => name.toLowerCase());
  const type = (headerValue(headers, 'content-type') ?? 'application/default').toLowerCase();
  const responseType = call.string('responseType') ?? 'text';
  let data: unknown = answer.body;
  if (type.includes('application/json') || responseType === 'json') {
    try {
      data = JSON.parse(answer.body);
    } catch {
      // Foundation's description of the parse error: a guess, the plugin gives none.
      data = 'The data couldn’t be read because it isn’t in the correct format.';
    }
  } else if (responseType === 'arraybuffer' || responseType === 'blob') {
    data = Buffer.from(answer.body, 'utf8').toString('base64');
  }
  return { status: answer.status, headers, url: answer.url, data };
}

function joinedHeaders(raw: string[], name: (header: string) => string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let index = 0; index + 1 < raw.length; index += 2) {
    const key = name(raw[index] as string);
    const value = raw[index + 1] as string;
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  return headers;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((header) => header.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

function stringHeaders(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value).map(([key, header]) => [key, String(header)]));
}

function numberOption(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}
