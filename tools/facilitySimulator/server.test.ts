// @vitest-environment node

import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { Agent, fetch } from 'undici';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_TICKET as SAMPLE } from '../../app/domain/ticketCode';
import { makeAuthority } from './authority.testing';
import { basicAuthorization } from './basicAuth';
import { createSimulator } from './handler';
import { type RunningSimulator, startSimulator } from './server';

/**
 * `call` sends these credentials unless a case passes its own, and the tests that call `fetch`
 * directly add them by hand.
 */
const AUTH = basicAuthorization('norv', 'park2026');
const GUID = 'device-1';

/**
 * One server serves most tests here. `beforeEach` clears its devices, faults and applied
 * validations, so the tests have to run one after another; those that close a server or need
 * another setup start their own.
 */
let simulator: RunningSimulator;
let agent: Agent;
const lines: string[] = [];

beforeAll(async () => {
  simulator = await startSimulator({ log: (line) => lines.push(line) });
  // The agent trusts just the certificate made at start, so a request sent without this dispatcher
  // would fail its handshake.
  agent = new Agent({ connect: { ca: simulator.certificate } });
});

afterAll(async () => {
  await agent.close();
  await simulator.close();
});

beforeEach(() => {
  simulator.control.reset();
  // Emptied in place, because the log callback given at start goes on pushing to this same array.
  lines.length = 0;
});

interface Call {
  method?: string;
  /**
   * Null sends no header at all. Leaving it out sends `AUTH`, since a parameter default replaces
   * undefined but not null.
   */
  authorization?: string | null;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Sends one request and reads the whole answer. A text body goes out as it stands, so a case can
 * send broken JSON; any other value is serialized first. Redirects are not followed, so a 3xx
 * comes back as the answer itself.
 */
async function call(
  path: string,
  { method = 'POST', authorization = AUTH, body, headers }: Call = {},
) {
  const response = await fetch(simulator.url + path, {
    method,
    headers: { ...(authorization ? { Authorization: authorization } : {}), ...headers },
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    dispatcher: agent,
    redirect: 'manual',
  });
  // Reading the body here means that a connection lost halfway rejects `call` as a whole, and the
  // caller never sees the status.
  const text = await response.text();
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    text,
  };
}

/**
 * The protocol refuses with a `Code` under status 200, so a refused operation passes the check
 * here too and the caller has to look at `Code`.
 */
async function operate(operation: string, body: unknown) {
  const { status, text } = await call(`/API/v1/Mobile/${operation}`, { body });
  expect(status).toBe(200);
  return JSON.parse(text);
}

/**
 * A reset forgets this device, so each test that needs a known one registers it again.
 */
function register() {
  return operate('RegisterDevice', { FacilityCode: 770, ClientName: 'Desk', ver: 1, GUID });
}

describe('the protocol over HTTPS', () => {
  it('registers, lists and validates, and shows it in its state', async () => {
    expect(await register()).toEqual({ Code: 1, Description: 'Device registered' });
    const list = await operate('GetDiscountList', { FacilityCode: 770, ver: 1, GUID });
    expect(list.ListItems.map((item: { discountName: string }) => item.discountName)).toEqual([
      '1 Hour',
      '2 Hours',
      'Evening',
      'Full Day',
    ]);
    // The ID 104 has to come back as "Full Day" in the applied list below, which ties the discount
    // to its name.
    const validation = { Parameters: { DiscountID: 104, QR: SAMPLE }, ver: 1, GUID };
    expect((await operate('AddValidation', validation)).Code).toBe(1);
    const state = JSON.parse((await call('/simulator/state', { method: 'GET' })).text);
    expect(state.devices).toEqual([
      { GUID, ClientName: 'Desk', active: true, company: 'Northgate Offices' },
    ]);
    expect(state.applied).toEqual([
      expect.objectContaining({ QR: SAMPLE, discountName: 'Full Day' }),
    ]);
  });

  it('logs one line per request, without the credentials', async () => {
    // No device is registered in this test, so the first request is refused with Code 10 under a
    // 200. The second stops at the credentials and has no code to log.
    await operate('GetDiscountList', { FacilityCode: 770, GUID });
    await call('/API/v1/Mobile/GetDiscountList', {
      authorization: basicAuthorization('norv', 'wrong'),
    });
    // The line is written once the connection is done with, which may be after the client has read.
    await expect
      .poll(() => lines)
      .toEqual([
        'POST /API/v1/Mobile/GetDiscountList 200 Code 10',
        'POST /API/v1/Mobile/GetDiscountList 401',
      ]);
  });
});

describe('HTTP answers', () => {
  // Columns: the case, the header sent, and the challenge expected back. `slice(6)` drops "Basic "
  // from the valid header, so the Bearer row carries the right credentials under the wrong scheme.
  it.each([
    ['no credentials', null, 'Basic realm="facility", charset="UTF-8"'],
    ['a wrong password', basicAuthorization('norv', 'park2025'), null],
    ['another user', basicAuthorization('nora', 'park2026'), null],
    ['the password alone', `Basic ${Buffer.from('park2026').toString('base64')}`, null],
    ['another scheme', `Bearer ${AUTH.slice(6)}`, null],
  ])('answers 401 to %s', async (_, authorization, challenge) => {
    const answer = await call('/API/v1/Mobile/RegisterDevice', { authorization, body: '{}' });
    expect([answer.status, answer.statusText]).toEqual([401, 'Unauthorized']);
    // Only a request with no credentials gets the challenge; for refused ones `get` returns null,
    // meaning that the header is absent.
    expect(answer.headers.get('WWW-Authenticate')).toBe(challenge);
    expect(simulator.control.state().devices).toEqual([]);
  });

  // The oversized body is valid JSON of 70,002 bytes, against a limit of 65,536, so its size is
  // what decides. The GET rows have no body because `fetch` throws on a GET with one.
  it.each([
    ['a body that is not JSON', '/API/v1/Mobile/RegisterDevice', 'POST', '{"FacilityCode":', 400],
    ['a body that is a JSON list', '/API/v1/Mobile/GetDiscountList', 'POST', '[]', 400],
    ['a body that is JSON null', '/API/v1/Mobile/AddValidation', 'POST', 'null', 400],
    ['an empty body', '/API/v1/Mobile/AddValidation', 'POST', '', 400],
    ['a body past 64 KiB', '/API/v1/Mobile/RegisterDevice', 'POST', `"${'x'.repeat(70_000)}"`, 413],
    ['another operation', '/API/v1/Mobile/DeleteDevice', 'POST', '{}', 404],
    ['a path beside the protocol', '/API/v1/RegisterDevice', 'POST', '{}', 404],
    ['the root', '/', 'GET', undefined, 404],
    ['a GET of an operation', '/API/v1/Mobile/GetDiscountList', 'GET', undefined, 405],
    ['a GET of a control', '/simulator/reset', 'GET', undefined, 405],
    ['a POST of the state', '/simulator/state', 'POST', '{}', 405],
  ])('answers %s with its status', async (_, path, method, body, status) => {
    expect((await call(path, { method, body })).status).toBe(status);
  });

  it('names the allowed method with a 405', async () => {
    const answer = await call('/API/v1/Mobile/AddValidation', { method: 'GET' });
    expect(answer.headers.get('Allow')).toBe('POST');
  });

  it('answers a CORS preflight without credentials, and lets any origin read its answers', async () => {
    // A browser sends its preflight without credentials, so this must be answered before they are
    // checked, or no page could call the API from another origin.
    const preflight = await call('/API/v1/Mobile/GetDiscountList', {
      method: 'OPTIONS',
      authorization: null,
      headers: {
        Origin: 'https://app.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-allow-private-network': 'true',
    });
    // The refusal needs the header as well: without it a page would see a bare network error in
    // place of the 401.
    const refused = await call('/API/v1/Mobile/GetDiscountList', {
      authorization: null,
      body: '{}',
    });
    expect(refused.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});

describe('faults', () => {
  // Registers first, so that a fault which leaves the usual answer alone ends in Code 1 and not in
  // a refusal. The cast lets the tables pass any shape of fault. The call's promise is returned as
  // it is, so a test can expect it to reject.
  async function faulty(fault: unknown) {
    await register();
    simulator.control.setFaults({ GetDiscountList: fault as never });
    return call('/API/v1/Mobile/GetDiscountList', { body: { FacilityCode: 770, GUID } });
  }

  // Columns: the case, the fault, then the status, phrase and body expected. An empty `reason` is
  // sent as an empty phrase, while a missing one gives the standard phrase. A code keeps its type:
  // '13' stays a text and 2 a number.
  it.each([
    ['a status with its standard phrase', { status: 500 }, 500, 'Internal Server Error', ''],
    ['a status without a phrase', { status: 401, reason: '' }, 401, '', ''],
    [
      'a status with a phrase of its own',
      { status: 503, reason: 'Closed for the night' },
      503,
      'Closed for the night',
      '',
    ],
    ['a success status without a body', { status: 204 }, 204, 'No Content', ''],
    [
      'a body that is not JSON',
      { body: 'not-json' },
      200,
      'OK',
      '<html><body>Service unavailable</body></html>',
    ],
    ['JSON null', { body: 'null' }, 200, 'OK', 'null'],
    ['a JSON number', { body: 'number' }, 200, 'OK', '42'],
    ['a JSON text', { body: 'text' }, 200, 'OK', '"OK"'],
    ['a JSON list', { body: 'list' }, 200, 'OK', '[{"Code":1}]'],
    [
      'a chosen code',
      { code: '13', description: 'Lost' },
      200,
      'OK',
      '{"Code":"13","Description":"Lost"}',
    ],
    ['a code without a description', { code: 2 }, 200, 'OK', '{"Code":2}'],
    [
      'a code under a failure status',
      { status: 503, code: 30, description: 'Closed' },
      503,
      'Service Unavailable',
      '{"Code":30,"Description":"Closed"}',
    ],
  ])('answers %s', async (_, fault, status, statusText, text) => {
    expect(await faulty(fault)).toMatchObject({ status, statusText, text });
  });

  it('drops the connection', async () => {
    await expect(faulty({ drop: true })).rejects.toThrow();
    // Polled because the line is written after the connection ends, and taken from the end because
    // registering logged a line before it.
    await expect.poll(() => lines.at(-1)).toBe('POST /API/v1/Mobile/GetDiscountList dropped');
  });

  it('cuts the usual answer off in the middle of its body, having carried it out', async () => {
    await register();
    simulator.control.setFaults({ AddValidation: { cut: true } });
    const validation = { Parameters: { DiscountID: 101, QR: SAMPLE }, ver: 1, GUID };
    // Uses `fetch` directly, because `call` would reject on the broken body before the status
    // could be checked.
    const response = await fetch(`${simulator.url}/API/v1/Mobile/AddValidation`, {
      method: 'POST',
      headers: { Authorization: AUTH },
      body: JSON.stringify(validation),
      dispatcher: agent,
    });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    // The validation counts as applied although the client never got a whole answer, which is the
    // case a client's retry has to cope with.
    expect(simulator.control.state().applied).toMatchObject([{ QR: SAMPLE }]);
    await expect.poll(() => lines.at(-1)).toBe('POST /API/v1/Mobile/AddValidation dropped Code 1');
  });

  // Told by the order of the answers, not by the clock, which a loaded machine stretches.
  it('answers as usual after a delay, and only for its operation', async () => {
    const order: string[] = [];
    // The spy still runs the real timer. It sees the server's timers because the server runs in
    // this same process.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    // Not awaited yet: the request has to be pending while the other operation runs. The 300 here
    // is also what the poll below looks for, so the two change together.
    const delayed = faulty({ delay: 300 }).then((answer) => {
      order.push('delayed');
      return answer;
    });
    // The delayed request has reached the server and waits there.
    await expect.poll(() => timers.mock.calls.some(([, ms]) => ms === 300)).toBe(true);
    await operate('RegisterDevice', { FacilityCode: 770, GUID });
    order.push('other operation');
    // The delay only postpones the answer: the registered device still gets its Code 1.
    expect(JSON.parse((await delayed).text).Code).toBe(1);
    expect(order).toEqual(['other operation', 'delayed']);
  });

  it.each([
    { name: 'a 307 unless told', fault: { redirect: 'https://127.0.0.1:1' }, status: 307 },
    {
      name: 'the status given',
      fault: { redirect: 'https://127.0.0.1:1', status: 301 },
      status: 301,
    },
  ])('redirects to the same path at another origin, with $name', async ({ fault, status }) => {
    // The new location is the fault's origin followed by the path of the request.
    const answer = await faulty(fault);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('location')).toBe(
      'https://127.0.0.1:1/API/v1/Mobile/GetDiscountList',
    );
  });

  it('carries out a late operation whose client has stopped waiting, when told to', async () => {
    await register();
    simulator.control.setFaults({ AddValidation: { delay: 300, completes: true } });
    const validation = { Parameters: { DiscountID: 101, QR: SAMPLE }, ver: 1, GUID };
    // The client gives up after 50 ms, well inside the 300 ms delay, so the operation can only be
    // carried out once nobody is waiting for it.
    const gaveUp = fetch(`${simulator.url}/API/v1/Mobile/AddValidation`, {
      method: 'POST',
      headers: { Authorization: AUTH },
      body: JSON.stringify(validation),
      dispatcher: agent,
      signal: AbortSignal.timeout(50),
    });
    await expect(gaveUp).rejects.toThrow();
    // Still empty at this point, which shows that the validation found by the next poll was
    // applied after the client had left.
    expect(simulator.control.state().applied).toEqual([]);
    await expect.poll(() => simulator.control.state().applied).toMatchObject([{ QR: SAMPLE }]);
  });

  it('is set and cleared over the control surface', async () => {
    const set = await call('/simulator/faults', {
      body: { GetDiscountList: { delay: 5, status: 502 }, AddValidation: { drop: true } },
    });
    expect(JSON.parse(set.text).faults).toEqual({
      GetDiscountList: { delay: 5, status: 502 },
      AddValidation: { drop: true },
    });
    expect((await call('/API/v1/Mobile/GetDiscountList', { body: '{}' })).status).toBe(502);
    // Null clears the fault of one operation and leaves the others as they were, so the
    // `AddValidation` fault remains.
    const cleared = await call('/simulator/faults', { body: { GetDiscountList: null } });
    expect(JSON.parse(cleared.text).faults).toEqual({ AddValidation: { drop: true } });
    expect((await call('/API/v1/Mobile/GetDiscountList', { body: '{}' })).status).toBe(200);
  });

  it('refuses a malformed fault table and keeps the faults it had', async () => {
    simulator.control.setFaults({ RegisterDevice: { status: 500 } });
    // The valid entry comes first, so a table applied entry by entry would leave `GetDiscountList`
    // faulty before failing on "Register". The state below shows that nothing of it was taken
    // over.
    const answer = await call('/simulator/faults', {
      body: { GetDiscountList: { status: 500 }, Register: { status: 500 } },
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).Description).toBe(
      'no operation "Register": one of RegisterDevice, GetDiscountList, AddValidation',
    );
    expect(simulator.control.state().faults).toEqual({ RegisterDevice: { status: 500 } });
  });
});

describe('the control surface', () => {
  it('sets a device and resets', async () => {
    // Puts the device in place without registering it; the client name left out shows as null.
    const devices = await call('/simulator/devices', {
      body: { GUID, active: true, company: null },
    });
    expect(JSON.parse(devices.text).devices).toEqual([
      { GUID, ClientName: null, active: true, company: null },
    ]);
    // An active device without a company gets Code 12, unlike an unknown one, which gets Code 10.
    expect((await operate('GetDiscountList', { FacilityCode: 770, GUID })).Code).toBe(12);
    const reset = await call('/simulator/reset');
    expect(JSON.parse(reset.text).devices).toEqual([]);
  });

  it('refuses a device without a GUID', async () => {
    const answer = await call('/simulator/devices', { body: { active: true } });
    expect([answer.status, JSON.parse(answer.text).Description]).toEqual([
      400,
      'device.GUID: must be a text',
    ]);
  });
});

describe('the mounted handler', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    const { handler } = createSimulator({ log: () => undefined });
    // The third argument runs for requests the handler does not own. Status 299 is used nowhere
    // else here, so it marks those.
    server = createServer((req, res) =>
      handler(req, res, () => {
        res.writeHead(299).end('the app');
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The handler owns whatever lies under `/API/v1/Mobile/` and `/simulator/`, and answers 404
  // itself to unknown names there. The query string plays no part in matching the path.
  it.each([
    ['/index.html', 299],
    ['/API/v1/Other', 299],
    ['/API/v1/Mobile/Other', 404],
    ['/simulator/other', 404],
    ['/API/v1/Mobile/GetDiscountList?x=1', 200],
  ])('passes on what it does not own: %s gives %s', async (path, status) => {
    const response = await fetch(origin + path, {
      method: 'POST',
      headers: { Authorization: AUTH },
      body: '{}',
    });
    expect(response.status).toBe(status);
  });
});

describe("a deployer's own certificate", () => {
  it('is served, and a client that trusts only its authority reaches the server by IP', async () => {
    const authority = await makeAuthority('127.0.0.1');
    const own = await startSimulator({ log: () => {}, tls: authority });
    const trusting = new Agent({ connect: { ca: authority.caCert } });
    // Trusts the shared simulator's certificate, which did not sign this one, so its handshake has
    // to fail. Without this client, the success of the other would not prove that certificates are
    // checked at all.
    const trustingNothing = new Agent({ connect: { ca: simulator.certificate } });
    try {
      expect(own.certificate).toBe(authority.cert);
      const answer = await fetch(`${own.url}/API/v1/Mobile/RegisterDevice`, {
        method: 'POST',
        headers: { Authorization: AUTH },
        body: JSON.stringify({ FacilityCode: 770, ClientName: 'Desk', ver: 1, GUID }),
        dispatcher: trusting,
      });
      expect(await answer.json()).toEqual({ Code: 1, Description: 'Device registered' });
      await expect(
        fetch(`${own.url}/API/v1/Mobile/RegisterDevice`, {
          method: 'POST',
          dispatcher: trustingNothing,
        }),
      ).rejects.toThrow();
    } finally {
      await Promise.all([trusting.close(), trustingNothing.close(), own.close()]);
    }
  });
});

describe('closing', () => {
  // A browser opens sockets ahead of its requests. One that has not yet said a word of TLS is
  // no HTTP connection, and a close that waited for it would wait for the browser to go.
  it('ends a connection that has not begun its handshake', async () => {
    const own = await startSimulator({ log: () => {} });
    const { hostname, port } = new URL(own.url);
    // A plain TCP socket that sends nothing, so the server never sees a handshake begin.
    const silent = connect({ host: hostname, port: Number(port) });
    await once(silent, 'connect');
    // Listening starts before the close, as the event could otherwise fire before anyone waits for
    // it.
    const ended = once(silent, 'close');
    // The race turns a close that hangs into a clear "still open" after two seconds, instead of a
    // test that times out. `unref` keeps the leftover timer from holding the process.
    const closed = await Promise.race([
      own.close().then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 2_000).unref()),
    ]);
    expect(closed).toBe('closed');
    await ended;
  });
});
