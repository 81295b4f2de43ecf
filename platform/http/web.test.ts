// @vitest-environment node
import { createServer } from 'node:net';
import { Agent, type Dispatcher, getGlobalDispatcher, setGlobalDispatcher } from 'undici';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { basicAuthorization } from '../../tools/facilitySimulator/basicAuth';
import type { Fault } from '../../tools/facilitySimulator/faults';
import { type RunningSimulator, startSimulator } from '../../tools/facilitySimulator/server';
import type { HttpPost } from './definitions';
import { INVALID_URL, TIME_OUT } from './outcome.testing';
import { WebHttp } from './web';

/**
 * The simulator takes this pair: requests that carry it get their normal answer, while the same
 * user with another password gets 401 below.
 */
const AUTH = basicAuthorization('norv', 'park2026');

// A failure the server answered with a status.
function refusal(status: number, statusText: string, body = '') {
  // An answer proves that the request reached the server, so mayHaveArrived is true for every
  // status, 401 and 404 included.
  return { ok: false, failure: 'status', mayHaveArrived: true, status, statusText, body };
}
const REGISTER = JSON.stringify({ FacilityCode: 770, ClientName: 'Desk', ver: 1, GUID: 'g' });

/**
 * One simulator serves the whole file. These are set in beforeAll, so a table built while the
 * tests are being collected cannot read them yet.
 */
let simulator: RunningSimulator;
let previous: Dispatcher;
let trusting: Agent;

// Node's fetch trusts the simulator's certificate, in this file only, and nothing else changes.
beforeAll(async () => {
  // The simulator must be up first, since the agent below is built from its certificate.
  simulator = await startSimulator({ log: () => undefined });
  previous = getGlobalDispatcher();
  // A given ca replaces Node's built-in authorities for this agent, so the simulator's certificate
  // is the one root it accepts.
  trusting = new Agent({ connect: { ca: simulator.certificate } });
  setGlobalDispatcher(trusting);
});

afterAll(async () => {
  // The old dispatcher goes back before the agent closes, so that no later fetch lands on a closed
  // agent. The agent then closes before the server its connections lead to.
  setGlobalDispatcher(previous);
  await trusting.close();
  await simulator.close();
});

// Faults and registered devices live in the shared simulator: a fault left over would answer the
// next test, and a leftover device would break the check for exactly one.
beforeEach(() => simulator.control.reset());

/**
 * The given fields are spread last and replace the defaults whole: headers passed here take the
 * place of Authorization, they are not merged with it.
 */
function register(request: Partial<HttpPost> = {}) {
  return new WebHttp().post({
    url: `${simulator.url}/API/v1/Mobile/RegisterDevice`,
    headers: { Authorization: AUTH },
    body: REGISTER,
    timeout: 5000,
    ...request,
  });
}

/**
 * The fault is keyed by the operation, the last segment of the URL that register posts to, and
 * must be set before the request goes out.
 */
function failing(fault: Fault) {
  simulator.control.setFaults({ RegisterDevice: fault });
  return register();
}

// A port on this machine that nothing listens on.
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, which is known once the server listens. Waiting for
  // the close below makes sure the port is released before a test connects to it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('WebHttp', () => {
  it('posts the JSON body with its headers and answers with the body text', async () => {
    // A spy without an implementation still calls the real fetch, so the request reaches the
    // simulator while its arguments are recorded.
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await register()).toEqual({
      ok: true,
      status: 200,
      statusText: 'OK',
      body: '{"Code":1,"Description":"Device registered"}',
    });
    // Matching against an array also checks its length: exactly one device was registered.
    expect(simulator.control.state().devices).toMatchObject([{ GUID: 'g', ClientName: 'Desk' }]);
    expect(fetch.mock.calls[0]?.[1]?.headers).toEqual({
      Authorization: AUTH,
      'Content-Type': 'application/json',
    });
  });

  it.each<[string, Fault, number, string]>([
    [
      'its reason phrase',
      { status: 503, reason: 'closed for the night' },
      503,
      'closed for the night',
    ],
    [
      'the standard phrase when it sent none',
      { status: 500, reason: '' },
      500,
      'Internal Server Error',
    ],
    ['a phrase for a status without a standard one', { status: 599, reason: '' }, 599, 'HTTP 599'],
  ])('reports a failure status with %s', async (_, fault, status, statusText) => {
    expect(await failing(fault)).toEqual(refusal(status, statusText));
  });

  it("keeps a failure answer's body, where a facility may have put its result", async () => {
    // The fault's code becomes the JSON body {"Code":30}, and a fault without a reason is expected
    // to show the standard phrase.
    expect(await failing({ status: 503, code: 30 })).toEqual(
      refusal(503, 'Service Unavailable', '{"Code":30}'),
    );
  });

  // The requests are functions because simulator.url does not exist until beforeAll has run, after
  // this table is built.
  it.each([
    [
      'wrong credentials',
      () => ({ headers: { Authorization: basicAuthorization('norv', 'x') } }),
      401,
      'Unauthorized',
      '{"Description":"Unauthorized"}',
    ],
    [
      'an unknown operation',
      () => ({ url: `${simulator.url}/API/v1/Mobile/Other` }),
      404,
      'Not Found',
      '{"Description":"Not Found"}',
    ],
  ])('reports a refusal of %s as a failure', async (_, request, status, statusText, body) => {
    expect(await register(request())).toEqual(refusal(status, statusText, body));
  });

  it('gives a success status without a phrase the standard one, and passes any body on', async () => {
    expect(await failing({ status: 204, reason: '' })).toEqual({
      ok: true,
      status: 204,
      statusText: 'No Content',
      body: '',
    });
    // Here 'not-json' names a kind of fault, not the text sent: the simulator answers with an HTML
    // page, which must come through unparsed as a success.
    expect(await failing({ body: 'not-json' })).toMatchObject({
      ok: true,
      body: '<html><body>Service unavailable</body></html>',
    });
  });

  it.each([
    { name: 'a 307', status: 307 },
    { name: 'a 308', status: 308 },
    { name: 'a 302', status: 302 },
  ])('refuses $name redirect, following it nowhere', async ({ status }) => {
    // The target refuses connections, so a client that followed the redirect would end with an
    // unknown failure and status 0 instead of the redirect's own status.
    const redirect = `https://127.0.0.1:${await closedPort()}`;
    expect(await failing({ redirect, status })).toEqual({
      ...refusal(
        status,
        'The facility server sent the request on to another address. This app does not follow it.',
      ),
      failure: 'redirected',
    });
  });

  // fetch says "Failed to fetch" for both: the request may have arrived.
  it('cannot tell a dropped connection from a refused one', async () => {
    const unknown = {
      ok: false,
      failure: 'unknown',
      mayHaveArrived: true,
      status: 0,
      statusText: '',
      body: '',
    };
    // The first request reaches a server that hangs up, the second finds no listener. Both must
    // give the same outcome, with mayHaveArrived true as the cautious reading.
    expect(await failing({ drop: true })).toEqual(unknown);
    const url = `https://127.0.0.1:${await closedPort()}/API/v1/Mobile/RegisterDevice`;
    expect(await register({ url })).toEqual(unknown);
  });

  it('reports an answer cut off in the middle of its body as dropped', async () => {
    expect(await failing({ cut: true })).toEqual({
      ok: false,
      failure: 'dropped',
      mayHaveArrived: true,
      status: 0,
      statusText: '',
      body: '',
    });
  });

  // The refusal stands: the status came whole, only the body (the facility's reason) did not.
  it('reports a failure status whose body breaks off as that status, not as dropped', async () => {
    // Erroring the stream also discards the queued chunk, so reading the text rejects and the
    // expected body is empty, not the fragment.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"Descr'));
        controller.error(new TypeError('terminated'));
      },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 503 }));
    expect(await register()).toEqual(refusal(503, 'Service Unavailable'));
  });

  // A browser answers a redirect it was told not to follow with an opaque answer of status 0, which
  // Node's fetch never gives: a stand-in gives it as Chromium does.
  it("reports a browser's opaque redirect as a redirect, following it nowhere", async () => {
    // The Response constructor rejects status 0 with a RangeError, so a plain object is cast
    // instead.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue({
      type: 'opaqueredirect',
      ok: false,
      status: 0,
      statusText: '',
      text: async () => '',
    } as Response);
    expect(await register()).toMatchObject({
      ok: false,
      failure: 'redirected',
      mayHaveArrived: true,
      statusText:
        'The facility server sent the request on to another address. This app does not follow it.',
    });
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ redirect: 'manual' });
  });

  it('knows that a browser without a network sent nothing', async () => {
    // This backend still uses the real fetch, and the closed port makes it fail. Only onLine being
    // false turns the unknown failure of the earlier test into offline, with mayHaveArrived false.
    const offline = {
      fetch: (...args: Parameters<typeof fetch>) => fetch(...args),
      navigator: { onLine: false },
    };
    const url = `https://127.0.0.1:${await closedPort()}/API/v1/Mobile/RegisterDevice`;
    const outcome = await new WebHttp(offline as never).post({
      url,
      headers: {},
      body: REGISTER,
      timeout: 5000,
    });
    expect(outcome).toMatchObject({ ok: false, failure: 'offline', mayHaveArrived: false });
  });

  it('gives up at the time-out', async () => {
    // The delay of 3000 ms far exceeds the 150 ms allowed, so the time-out wins by a wide margin
    // on the real clock.
    simulator.control.setFaults({ RegisterDevice: { delay: 3000 } });
    expect(await register({ timeout: 150 })).toEqual(TIME_OUT);
  });

  // A stand-in for fetch that waits until it is aborted, for the answer or for its body.
  function waitingUntilAborted(answers: boolean) {
    return (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // This promise has no way to resolve: it rejects when the request's signal aborts, with
        // the AbortError that fetch itself would give.
        const aborted = new Promise<never>((_, fail) =>
          init?.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError'))),
        );
        if (!answers) aborted.catch(reject);
        else
          resolve({
            ok: true,
            status: 200,
            statusText: 'OK',
            // The answer is there at once but its text hangs until the abort, so the deadline must
            // still be running while the body is read.
            text: () => aborted,
          } as unknown as Response);
      });
  }

  it.each<{ name: string; answers: boolean }>([
    { name: 'no answer', answers: false },
    { name: 'an answer whose body does not come', answers: true },
  ])('gives up on $name exactly at the time-out', async ({ answers }) => {
    // The clock is faked before the request starts, so that the request's own timer is a fake one.
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(waitingUntilAborted(answers));
    let settled: unknown;
    // Awaiting the request here would hang, since the fake clock stands still until it is advanced
    // below.
    void register({ timeout: 1000 }).then((outcome) => {
      settled = outcome;
    });
    // At 999 ms nothing may have settled; one more millisecond reaches the limit of 1000. The
    // async form also lets promise callbacks run, so the outcome is recorded by then.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(TIME_OUT);
    vi.useRealTimers();
  });

  it('reports a failure status whose answer has no body, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 503 }));
    expect(await register()).toEqual(refusal(503, 'Service Unavailable'));
    // The answer came long before the 5000 ms limit, so a count of zero shows that the pending
    // deadline was cleared.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('reports a URL that does not parse as a failed exchange, sending nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    // The space inside the host makes the URL unparsable, so the outcome must come back as a
    // value, without a throw and without a call to fetch.
    const outcome = await register({ url: 'https://10.0.0 .1:29984/API/v1/Mobile/RegisterDevice' });
    expect(outcome).toEqual(INVALID_URL);
    expect(fetch).not.toHaveBeenCalled();
  });
});
