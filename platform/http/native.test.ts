import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpPost } from './definitions';
import { NativeHttp, nativeFailure } from './native';
import { INVALID_URL, TIME_OUT } from './outcome.testing';

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { post: vi.fn() } }));

const post = vi.mocked(CapacitorHttp.post);

const REQUEST: HttpPost = {
  url: 'https://10.0.0.5:29984/API/v1/Mobile/GetDiscountList',
  headers: { Authorization: 'Basic bm9ydjpwYXJrMjAyNg==' },
  body: '{"FacilityCode":770,"ver":1,"GUID":"g"}',
  timeout: 30000,
};

function answering(status: number, data: unknown) {
  post.mockResolvedValue({ status, data, headers: {}, url: REQUEST.url } as HttpResponse);
  return new NativeHttp().post(REQUEST);
}

beforeEach(() => {
  post.mockReset();
});

describe('NativeHttp', () => {
  it('posts the JSON text as it stands, with its headers and time-outs', async () => {
    expect(await answering(200, '{"Code":1}')).toEqual({
      ok: true,
      status: 200,
      statusText: 'OK',
      body: '{"Code":1}',
    });
    expect(post).toHaveBeenCalledWith({
      url: REQUEST.url,
      headers: { Authorization: 'Basic bm9ydjpwYXJrMjAyNg==', 'Content-Type': 'application/json' },
      data: REQUEST.body,
      responseType: 'text',
      disableRedirects: true,
      connectTimeout: 30000,
      readTimeout: 30000,
    });
  });

  it.each([
    ['a parsed object', { Code: 1, ListItems: [] }, '{"Code":1,"ListItems":[]}'],
    ['a parsed null', null, 'null'],
    ['no data', undefined, ''],
  ])('turns %s from the native layer back into text', async (_, data, body) => {
    expect(await answering(200, data)).toMatchObject({ ok: true, body });
  });

  // A phone gets no reason phrase: this phrase is what the user reads for such a failure.
  it.each<{ status: number; statusText: string }>([
    { status: 400, statusText: 'Bad Request' },
    { status: 401, statusText: 'Unauthorized' },
    { status: 403, statusText: 'Forbidden' },
    { status: 404, statusText: 'Not Found' },
    { status: 408, statusText: 'Request Timeout' },
    { status: 500, statusText: 'Internal Server Error' },
    { status: 502, statusText: 'Bad Gateway' },
    { status: 503, statusText: 'Service Unavailable' },
    { status: 504, statusText: 'Gateway Timeout' },
    { status: 304, statusText: 'Not Modified' },
    { status: 599, statusText: 'HTTP 599' },
  ])('reports the failure status $status as "$statusText"', async ({ status, statusText }) => {
    expect(await answering(status, '')).toEqual({
      ok: false,
      failure: 'status',
      mayHaveArrived: true,
      status,
      statusText,
      body: '',
    });
  });

  // Android hands over a JSON error body already parsed.
  it("keeps a failure answer's body, where a facility may have put its result", async () => {
    expect(await answering(503, { Code: 30 })).toMatchObject({ status: 503, body: '{"Code":30}' });
  });

  it.each([301, 302, 303, 307, 308])(
    'reports the redirect %s as a failure of its own',
    async (status) => {
      expect(await answering(status, '')).toEqual({
        ok: false,
        failure: 'redirected',
        mayHaveArrived: true,
        status,
        statusText:
          'The facility server sent the request on to another address. This app does not follow it.',
        body: '',
      });
    },
  );

  // Android: the Java exception's message, and its class as the code (CapacitorHttp.java). iOS:
  // URLSession's texts, the error domain as the code (HttpRequestHandler.swift).
  const android = (code: string, message: string) => ({ message, code });
  const ios = (message: string) => ({ message, code: 'NSURLErrorDomain' });
  const UNTRUSTED = "The facility's certificate is not trusted by this device.";
  it.each<{ name: string; error: unknown; failure: HttpFailure }>([
    {
      name: 'an Android refused connection',
      error: android(
        'ConnectException',
        'failed to connect to /10.0.0.5 (port 29984) from /10.0.0.7 (port 41234) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      ),
      failure: 'refused',
    },
    {
      name: 'an Android unknown host',
      error: android(
        'UnknownHostException',
        'Unable to resolve host "garage.example": No address associated with hostname',
      ),
      failure: 'refused',
    },
    {
      name: 'an Android host without a route',
      error: android('NoRouteToHostException', 'No route to host'),
      failure: 'refused',
    },
    {
      name: 'an Android device without a network',
      error: android(
        'ConnectException',
        'failed to connect to /10.0.0.5 (port 29984) after 30000ms: connect failed: ENETUNREACH (Network is unreachable)',
      ),
      failure: 'offline',
    },
    {
      name: 'an Android reset',
      error: android('SocketException', 'Connection reset'),
      failure: 'dropped',
    },
    {
      name: 'an Android reset inside TLS',
      error: android(
        'SSLException',
        'Read error: ssl=0x7a3c: I/O error during system call, Connection reset by peer',
      ),
      failure: 'dropped',
    },
    {
      name: 'an Android answer that ends early',
      error: android('IOException', 'unexpected end of stream on Connection{10.0.0.5:29984}'),
      failure: 'dropped',
    },
    {
      name: 'an Android body that ends early',
      error: android('ProtocolException', 'unexpected end of stream'),
      failure: 'dropped',
    },
    {
      name: 'an Android read time-out',
      error: android('SocketTimeoutException', 'Read timed out'),
      failure: 'timedOut',
    },
    {
      name: 'an Android connect time-out',
      error: android(
        'SocketTimeoutException',
        'failed to connect to /10.0.0.5 (port 29984) from /10.0.0.7 (port 41234) after 30000ms',
      ),
      failure: 'timedOut',
    },
    {
      name: 'an Android time-out',
      error: android('SocketTimeoutException', 'timeout'),
      failure: 'timedOut',
    },
    {
      name: 'an Android certificate of no known authority',
      error: android(
        'SSLHandshakeException',
        'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      failure: 'untrusted',
    },
    {
      name: 'an Android name mismatch',
      error: android(
        'SSLPeerUnverifiedException',
        'Hostname 10.0.0.5 not verified:\n    certificate: sha256/AbC=\n    DN: CN=garage',
      ),
      failure: 'untrusted',
    },
    {
      name: 'an Android expired certificate',
      error: android(
        'SSLHandshakeException',
        'java.security.cert.CertificateExpiredException: Certificate expired at Sat Jan 02 2027',
      ),
      failure: 'untrusted',
    },
    // A handshake that failed for any reason but the certificate may follow a first attempt.
    {
      name: 'an Android failed handshake',
      error: android('SSLHandshakeException', 'Handshake failed'),
      failure: 'dropped',
    },
    {
      name: 'an Android handshake the peer ended',
      error: android('SSLHandshakeException', 'Connection closed by peer'),
      failure: 'dropped',
    },
    {
      name: 'an Android protocol error',
      error: android(
        'SSLProtocolException',
        'SSL handshake aborted: ssl=0x7a: Failure in SSL library, usually a protocol error',
      ),
      failure: 'dropped',
    },
    // The class decides: a message may hold a host name, or words of the peer.
    {
      name: 'an Android refusal by a host named for a time-out',
      error: android(
        'ConnectException',
        'failed to connect to timeout.garage.local/10.0.0.5 (port 29984) from /10.0.0.7 (port 41234) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      ),
      failure: 'refused',
    },
    {
      name: 'an Android unknown host named for a certificate',
      error: android(
        'UnknownHostException',
        'Unable to resolve host "certificate-handshake.example": No address associated with hostname',
      ),
      failure: 'refused',
    },
    {
      name: 'an Android device without a network, as a SocketException',
      error: android('SocketException', 'connect failed: ENETUNREACH (Network is unreachable)'),
      failure: 'offline',
    },
    {
      name: 'an unknown class whose words sound like a time-out',
      error: android('IllegalStateException', 'Request timed out, connection reset'),
      failure: 'unknown',
    },
    {
      name: 'an iOS text that only holds the words of a time-out',
      error: ios('The server at timeout.garage.local timed out a handshake.'),
      failure: 'unknown',
    },
    {
      name: 'an iOS refused connection',
      error: ios('Could not connect to the server.'),
      failure: 'refused',
    },
    {
      name: 'an iOS unknown host',
      error: ios('A server with the specified hostname could not be found.'),
      failure: 'refused',
    },
    {
      name: 'an iOS device without a network',
      error: ios('The Internet connection appears to be offline.'),
      failure: 'offline',
    },
    {
      name: 'an iOS device without mobile data',
      error: ios('A data connection is not currently allowed.'),
      failure: 'offline',
    },
    {
      name: 'an iOS lost connection',
      error: ios('The network connection was lost.'),
      failure: 'dropped',
    },
    { name: 'an iOS time-out', error: ios('The request timed out.'), failure: 'timedOut' },
    {
      name: 'an iOS untrusted certificate',
      error: ios(
        'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “10.0.0.5” which could put your confidential information at risk.',
      ),
      failure: 'untrusted',
    },
    {
      name: 'an iOS unknown authority',
      error: ios(
        'The certificate for this server was signed by an unknown certifying authority. You might be connecting to a server that is pretending to be “10.0.0.5” which could put your confidential information at risk.',
      ),
      failure: 'untrusted',
    },
    {
      name: 'an iOS expired certificate',
      error: ios(
        'The certificate for this server has expired. You might be connecting to a server that is pretending to be “10.0.0.5” which could put your confidential information at risk.',
      ),
      failure: 'untrusted',
    },
    {
      name: 'an iOS failed handshake',
      error: ios('An SSL error has occurred and a secure connection to the server cannot be made.'),
      failure: 'untrusted',
    },
    {
      name: 'an iOS answer it could not parse',
      error: ios('cannot parse response'),
      failure: 'unknown',
    },
    { name: 'something that is not an error', error: 'gone', failure: 'unknown' },
    { name: 'a rejection without a reason', error: undefined, failure: 'unknown' },
  ])('reports $name as $failure', async ({ error, failure }) => {
    post.mockRejectedValue(error);
    const outcome = await new NativeHttp().post(REQUEST);
    // A refusal may be the stack's resend of a request that arrived: only a certificate refused
    // in the handshake sent nothing.
    const sentNothing = failure === 'untrusted';
    const statusText =
      { timedOut: TIME_OUT.statusText, untrusted: UNTRUSTED }[failure as string] ?? '';
    expect(outcome).toEqual({
      ok: false,
      failure,
      mayHaveArrived: !sentNothing,
      status: 0,
      statusText,
      body: '',
    });
  });

  // The class decides: the message may be empty, or in words of no rule.
  it.each<{ classes: string[]; failure: HttpFailure }>([
    { classes: ['SocketTimeoutException'], failure: 'timedOut' },
    {
      classes: [
        'ConnectException',
        'NoRouteToHostException',
        'UnknownHostException',
        'PortUnreachableException',
      ],
      failure: 'refused',
    },
    {
      classes: ['SSLPeerUnverifiedException', 'CertificateException', 'CertPathValidatorException'],
      failure: 'untrusted',
    },
    {
      classes: [
        'SocketException',
        'SSLException',
        'EOFException',
        'ProtocolException',
        'IOException',
      ],
      failure: 'dropped',
    },
  ])('knows an Android failure as $failure by its class alone', ({ classes, failure }) => {
    for (const code of classes) {
      for (const message of ['', 'null']) {
        expect({ code, failure: nativeFailure(android(code, message)) }).toEqual({ code, failure });
      }
    }
  });

  it('gives up at the time-out when the native layer is still waiting', async () => {
    vi.useFakeTimers();
    post.mockReturnValue(new Promise(() => undefined));
    const outcome = new NativeHttp().post({ ...REQUEST, timeout: 1000 });
    let settled: unknown;
    void outcome.then((value) => {
      settled = value;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(TIME_OUT);
    vi.useRealTimers();
  });

  // A deadline left behind would hold a timer for every request ever made.
  it('leaves no timer behind once the exchange has ended', async () => {
    vi.useFakeTimers();
    await answering(200, '{"Code":1}');
    post.mockRejectedValue(new Error('Failed to connect'));
    await new NativeHttp().post(REQUEST);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('reports a URL that does not parse as a failed exchange, sending nothing', async () => {
    const outcome = await new NativeHttp().post({ ...REQUEST, url: 'https://a b:29984/x' });
    expect(outcome).toEqual(INVALID_URL);
    expect(post).not.toHaveBeenCalled();
  });
});
