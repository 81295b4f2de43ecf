/*
 * Runs the `norvRestServices` client against two simulated facility servers, and against a stubbed
 * `platform.http.post` where a test hands the client a ready-made outcome. A typical test sets a
 * fault for one operation, lets the client call it, and compares what the promise settles with: an
 * answer, a text for the user, or a `ValidationNotConfirmed`. The expected texts are mostly
 * written out here instead of being read from the catalogue, so a changed wording fails a test.
 * The dividing rule is that registration and list failures reject with plain texts, while an
 * AddValidation that may have reached the server must not be reported as a plain failure. Device
 * identity comes from `localStorage`, which is seeded anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome } from '../../platform';
import { platform } from '../../platform';
import { failed } from '../../platform/http/outcome';
import { statusPhrase } from '../../platform/http/statusPhrase';
import { basicAuthorization } from '../../tools/facilitySimulator/basicAuth';
import type { Fault } from '../../tools/facilitySimulator/faults';
import { REDIRECT_STATUSES } from '../../tools/facilitySimulator/faults';
import { SAMPLE_TICKET as TICKET } from '../domain/ticketCode';
import { deploymentSettings } from '../utils/deploymentSettings';
import { t } from '../utils/I18n';
import { closedPort, useSimulators } from './facilitySimulator.testing';
import { norvRestServices, REQUEST_TIMEOUT_MS } from './norvRestServices';
import { ValidationNotConfirmed } from './ValidationNotConfirmed';

const GUID = '0b6e2f61-8c1d-4e0a-9f27-5d3c4b2a1e90';
/**
 * The tail that `failureReason` puts after a catalogue text, so the expected message for code 13
 * is `Ticket not found` followed by `SERVER_CODE('13')`. Texts taken from a Description or from a
 * status carry no such tail.
 */
const SERVER_CODE = (code: string) =>
  `<br><span style='font-size:14px'>Server code: ${code}</span>`;
// The texts of failures a user reads, written out.
const TEXTS = {
  badanswer: 'The facility server sent an answer this app cannot read.',
  badhost: "The facility's address is not valid: check its IP and port.",
  refusedhost:
    "The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
  networkError: 'This application requires an internet connection',
  noAnswer: (host: string) =>
    `The facility server at ${host} did not answer. Check its IP and port in Settings, and that this device is on the facility's network.`,
  badcredentials: "The facility server refused this app's credentials.",
  noservice: 'The facility server does not offer this service at that address.',
  serverproblem: 'The facility server had a problem. Try again in a moment.',
  redirected:
    'The facility server sent the request on to another address. This app does not follow it.',
};
/**
 * The closing sentence shared by every not-confirmed text, including the one for a fault of the
 * app that is written out in its own test.
 */
const MAY_BE_APPLIED =
  'The validation may have been applied: check the ticket before trying again.';
/**
 * The keys equal the reasons the client passes to `ValidationNotConfirmed`; one test picks its
 * expected text by such a key, so renaming one here breaks that lookup. The reason `fault` has no
 * entry, as its text stands in the one test that needs it.
 */
const NOT_CONFIRMED = {
  timedOut: `The facility's answer did not arrive in time. ${MAY_BE_APPLIED}`,
  connection: `The connection to the facility server broke off before its answer arrived. ${MAY_BE_APPLIED}`,
  unreadable: `The facility server's answer could not be read. ${MAY_BE_APPLIED}`,
  status: (status: string) =>
    `The facility server, or a device on the way to it, answered "${status}" instead. ${MAY_BE_APPLIED}`,
  // Expected when a success code arrives under a failure status: the two contradict each other, so
  // the client claims neither success nor refusal.
  contradicted: (status: string) =>
    `The facility server approved the validation, but answered "${status}" with it. ${MAY_BE_APPLIED}`,
  redirected: `The facility server sent the request on to another address, which this app does not follow. ${MAY_BE_APPLIED}`,
  refused: `The facility server could not be reached, though the phone may have sent the validation to it a moment before. ${MAY_BE_APPLIED}`,
};
// Credentials beyond ASCII, which only a UTF-8 encoding carries intact.
const FOREIGN = { user: 'Zoë', password: 'pässwörd€🙂' };

// The second is a facility that offers nothing and takes other credentials.
const [simulator, bare] = useSimulators({}, { ...FOREIGN, data: { validations: [] } });

// The client reads GUID and device name from storage while it builds a request, so these values
// turn up in the expected bodies. Clearing first keeps a test that stores its own identity from
// leaking it into the next.
beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem('UUID', GUID);
  localStorage.setItem('clientName', 'Front desk');
});

/**
 * The spy has no implementation of its own, so the real POST still goes out and the simulator
 * answers it. Tests that must not reach a server chain a `mockResolvedValue` or
 * `mockRejectedValue` onto their own spy instead.
 */
function posts() {
  return vi.spyOn(platform.http, 'post');
}

/**
 * Gives the argument of the latest POST, or undefined when none was made, so a comparison then
 * fails without a TypeError hiding the cause.
 */
function lastPost(spy: ReturnType<typeof posts>) {
  return spy.mock.calls.at(-1)?.[0];
}

// The device registered at the simulator, so that it may list and apply validations.
async function registered(client = new norvRestServices()): Promise<norvRestServices> {
  // `register` rejects unless the answer's Code counts as success, so a test whose set-up went
  // wrong stops here. The client itself holds only its settings, which is why tests may register
  // with one client and go on with a new one.
  await client.register('127.0.0.1', simulator.port, 770);
  return client;
}

describe('the requests', () => {
  // Bodies are compared as text, not as parsed objects, so the order of members counts.
  // `executeRequest` spreads the operation's members first and adds `ver` and `GUID` after them,
  // and `JSON.stringify` keeps that order. The site code `'0770'` goes out as the number 770.
  it.each([
    [
      'RegisterDevice',
      (client: norvRestServices) => client.register('127.0.0.1', simulator.port, 770),
      `{"FacilityCode":770,"ClientName":"Front desk","ver":1,"GUID":"${GUID}"}`,
      { Code: 1, Description: 'Device registered' },
    ],
    [
      'GetDiscountList',
      (client: norvRestServices) => client.getRestDiscounts(simulator.host, '0770'),
      `{"FacilityCode":770,"ver":1,"GUID":"${GUID}"}`,
      expect.arrayContaining([{ discountId: 101, discountName: '1 Hour' }]),
    ],
    [
      'AddValidation',
      (client: norvRestServices) => client.doDiscount(simulator.host, 101, TICKET),
      `{"Parameters":{"DiscountID":101,"QR":"${TICKET}"},"ver":1,"GUID":"${GUID}"}`,
      { Code: 1, Description: 'Validation applied' },
    ],
  ])(
    'posts %s with its members in order, ver and GUID last',
    async (operation, send, body, result) => {
      const client = await registered();
      // Set only after the registration, so the spy records nothing but the request under test.
      const spy = posts();
      await expect(send(client)).resolves.toEqual(result);
      // The expected header comes from the simulator tool's own `basicAuthorization`, not from the
      // client's private function of the same name. The time-out is written as a number, so
      // changing `REQUEST_TIMEOUT_MS` has to be a deliberate step that touches this test too.
      expect(lastPost(spy)).toEqual({
        url: `https://${simulator.host}/API/v1/Mobile/${operation}`,
        headers: {
          Authorization: basicAuthorization(
            deploymentSettings.apiUser,
            deploymentSettings.apiPassword,
          ),
        },
        body,
        timeout: 30000,
      });
    },
  );

  // `'0A70'` is no number, so `readAsNumber` gives nothing and the client's `?? null` steps in.
  // Without it `JSON.stringify` would drop an undefined `FacilityCode`, and the body would lack
  // the member altogether.
  it.each([
    ['0770', '770'],
    ['0001', '1'],
    [' 12 ', '12'],
    ['0A70', 'null'],
  ])('sends the ticket site code %j as %s', async (siteCode, sent) => {
    const spy = posts();
    // Only the body sent matters here, so a rejection is swallowed to let the test reach its
    // assertion.
    await new norvRestServices().getRestDiscounts(simulator.host, siteCode).catch(() => undefined);
    expect(lastPost(spy)?.body).toBe(`{"FacilityCode":${sent},"ver":1,"GUID":"${GUID}"}`);
  });

  it('reads GUID and device name when each request is made, sending null for none', async () => {
    localStorage.clear();
    // Built while the storage is empty and used again after it is filled: a client that read its
    // identity in the constructor would still send null the second time.
    const client = new norvRestServices();
    const spy = posts();
    await expect(client.register('127.0.0.1', simulator.port, 770)).rejects.toBe(
      `System error${SERVER_CODE('100')}`,
    );
    expect(lastPost(spy)?.body).toBe('{"FacilityCode":770,"ClientName":null,"ver":1,"GUID":null}');
    localStorage.setItem('UUID', 'late-guid');
    localStorage.setItem('clientName', 'Back office');
    await expect(client.register('127.0.0.1', simulator.port, 770)).resolves.toMatchObject({
      Code: 1,
    });
    // `toMatchObject` also compares the length of a list, so the first attempt, made without a
    // GUID, must have left no device behind.
    expect((await simulator.state()).devices).toMatchObject([
      { GUID: 'late-guid', ClientName: 'Back office' },
    ]);
  });

  it('encodes non-ASCII credentials as UTF-8 and logs none of them', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name),
    );
    // `btoa` throws on characters above U+00FF, so `€` and the emoji would fail without the UTF-8
    // step before it. `ë` and `ä` would get through, but as one Latin-1 byte each where UTF-8 has
    // two, and the server would see other credentials.
    const client = new norvRestServices({ ...FOREIGN, timeout: REQUEST_TIMEOUT_MS });
    await expect(client.register('127.0.0.1', bare.port, 770)).resolves.toMatchObject({ Code: 1 });
    // The counterpart: the shipped credentials are refused by the same server, which shows that it
    // does check them and that the success above was earned by the encoding.
    await expect(new norvRestServices().register('127.0.0.1', bare.port, 770)).rejects.toBe(
      `Unauthorized<br>${TEXTS.badcredentials}`,
    );
    const lines = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    // `Basic ` is in the list because a logged header would hold the password only in Base64,
    // where a search for the plain password finds nothing.
    for (const secret of [FOREIGN.password, deploymentSettings.apiPassword, 'Basic ']) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe('the answers', () => {
  // The fault must be in place before the request leaves, hence the chain. RegisterDevice serves
  // here because its failures reject with the bare reason, whereas AddValidation may turn them
  // into a `ValidationNotConfirmed`.
  function answering(fault: Fault) {
    return simulator
      .setFaults({ RegisterDevice: fault })
      .then(() => new norvRestServices().register('127.0.0.1', simulator.port, 770));
  }

  // Success is `true` itself or anything `readAsNumber` reads as 1, so `' 01 '` passes. The answer
  // comes back untouched, with its Code in the form the server sent.
  it.each<[unknown]>([[1], ['1'], [' 01 '], [true]])(
    'resolves with the answer whose Code is %j',
    async (code) => {
      await expect(answering({ code, description: 'ignored' })).resolves.toEqual({
        Code: code,
        Description: 'ignored',
      });
    },
  );

  // The whole messages that a user reads, written out: a changed text must fail here.
  it.each<{ code: number; message: string }>([
    {
      code: 10,
      message: "Device not registered<br><span style='font-size:14px'>Server code: 10</span>",
    },
    {
      code: 11,
      message: "Device not active<br><span style='font-size:14px'>Server code: 11</span>",
    },
    {
      code: 12,
      message: "No associated company<br><span style='font-size:14px'>Server code: 12</span>",
    },
    {
      code: 13,
      message: "Ticket not found<br><span style='font-size:14px'>Server code: 13</span>",
    },
    {
      code: 20,
      message: " Invalid facility<br><span style='font-size:14px'>Server code: 20</span>",
    },
    {
      code: 30,
      message: "Access denied<br><span style='font-size:14px'>Server code: 30</span>",
    },
    {
      code: 100,
      message: "System error<br><span style='font-size:14px'>Server code: 100</span>",
    },
  ])(
    'rejects the code $code with its message, whatever the Description',
    async ({ code, message }) => {
      // The Description sent along must not show: `failureReason` turns to it only when the
      // catalogue has no text for the code, which `t` signals by returning the code in square
      // brackets, such as `[2]`.
      await expect(answering({ code, description: 'From the server' })).rejects.toBe(message);
    },
  );

  // Code 2 has no catalogue text, so the Description decides, and without one the promise rejects
  // with undefined. A number, a list or a text is valid JSON without a Code member and ends the
  // same way. JSON `null` and a body that does not parse both decode to null, which gets the text
  // about an unreadable answer.
  it.each<[string, Fault, string | undefined]>([
    ['13 as a text', { code: '13', description: 'x' }, `Ticket not found${SERVER_CODE('13')}`],
    ['an unknown code with a Description', { code: 2, description: 'Try later' }, 'Try later'],
    ['an unknown code without one', { code: 2 }, undefined],
    ['the text "1x"', { code: '1x', description: 'Odd code' }, 'Odd code'],
    ['false', { code: false, description: 'Not so' }, 'Not so'],
    ['a body that is a number', { body: 'number' }, undefined],
    ['a body that is a list', { body: 'list' }, undefined],
    ['a body that is a text', { body: 'text' }, undefined],
    ['a body that is null', { body: 'null' }, TEXTS.badanswer],
    ['a body that is not JSON', { body: 'not-json' }, TEXTS.badanswer],
  ])('rejects %s', async (_, fault, reason) => {
    await expect(answering(fault)).rejects.toBe(reason);
  });

  it.each([
    { name: 'a Description', fault: { code: 2, description: 'X'.repeat(60_000) } },
    { name: 'a reason phrase', fault: { status: 400, reason: 'X'.repeat(5000) } },
  ])('cuts $name to 2,000 characters, the last an ellipsis', async ({ fault }) => {
    // The two cases are cut in different places, the Description in `failureReason` and the reason
    // phrase in `failureText`. Status 400 has no advice, so nothing is appended after the cut;
    // under a 404 the `<br>` and its advice would make the whole longer than 2,000.
    const reason = String(await answering(fault).catch((text) => text));
    expect(reason).toHaveLength(2000);
    expect(reason).toBe(`${'X'.repeat(1999)}…`);
  });
});

// What a failure of RegisterDevice or GetDiscountList says: the status's own text, then what the
// user can do about it; a server that does not answer is told from a device without a network.
describe('the failures of a registration or a list', () => {
  const host = () => `127.0.0.1:${simulator.port}`;
  const register = () => new norvRestServices().register('127.0.0.1', simulator.port, 770);

  // `reason` is a function so that it is worked out while the test runs: the text for a dropped
  // connection names the simulator's port.
  it.each<{ name: string; fault: Fault; reason: () => string }>([
    {
      name: 'a lower-case status text',
      fault: { status: 503, reason: 'closed tonight' },
      reason: () => `Closed tonight<br>${TEXTS.serverproblem}`,
    },
    {
      name: 'a 401 without its phrase',
      fault: { status: 401, reason: '' },
      reason: () => `Unauthorized<br>${TEXTS.badcredentials}`,
    },
    {
      name: 'a 403',
      fault: { status: 403 },
      reason: () => `Forbidden<br>${TEXTS.badcredentials}`,
    },
    { name: 'a 404', fault: { status: 404 }, reason: () => `Not Found<br>${TEXTS.noservice}` },
    ...[500, 501, 502, 503, 504].map((status) => ({
      name: `a ${status}`,
      fault: { status },
      // The advice covers 500 to 504 only. The 505 in the next case lies just past that range and
      // shows its status text alone.
      reason: () => `${statusPhrase(status)}<br>${TEXTS.serverproblem}`,
    })),
    { name: 'a 505', fault: { status: 505 }, reason: () => 'HTTP Version Not Supported' },
    { name: 'a 400', fault: { status: 400 }, reason: () => 'Bad Request' },
    {
      name: "a facility's result under a failure status",
      fault: { status: 500, code: 30, description: 'x' },
      reason: () => `Access denied${SERVER_CODE('30')}`,
    },
    {
      name: "a facility's unknown result under a failure status, without a Description",
      fault: { status: 503, code: 2 },
      // With neither a catalogue text for code 2 nor a Description, `failureReason` gives
      // undefined, and `settleFailure` falls back to the status text with its advice.
      reason: () => `Service Unavailable<br>${TEXTS.serverproblem}`,
    },
    // A Description that shows nothing would leave the alert empty, or a scan without a word.
    {
      name: 'an empty Description under a failure status',
      fault: { status: 400, code: 2, description: '' },
      reason: () => 'Bad Request',
    },
    {
      name: 'a Description of bare markup under a failure status',
      fault: { status: 503, code: 2, description: ' <br><b> </b><script>x</script>' },
      reason: () => `Service Unavailable<br>${TEXTS.serverproblem}`,
    },
    {
      name: "the facility's success code under a 400",
      fault: { status: 400, code: 1 },
      // A success code does not rescue a failure status: the request still rejects, with the
      // status text. For an AddValidation the same pair counts as contradictory instead.
      reason: () => 'Bad Request',
    },

    {
      name: 'a redirect',
      fault: { redirect: 'https://127.0.0.1:1' },
      reason: () => TEXTS.redirected,
    },
    { name: 'a dropped connection', fault: { drop: true }, reason: () => TEXTS.noAnswer(host()) },
  ])('says $name so', async ({ fault, reason }) => {
    await simulator.setFaults({ RegisterDevice: fault });
    await expect(register()).rejects.toBe(reason());
  });

  // A phone's refused connection keeps its words here: only an AddValidation may have arrived.
  it.each<{ name: string; outcome: HttpOutcome; reason: string }>([
    {
      name: 'a refused connection',
      outcome: failed('refused'),
      reason: TEXTS.noAnswer('10.0.0.5:29984'),
    },
    {
      name: 'an unreachable network',
      outcome: { ...failed('offline'), mayHaveArrived: true },
      reason: TEXTS.networkError,
    },
  ])('says $name on a phone as before', async ({ outcome, reason }) => {
    // A failed exchange comes back as a resolved outcome with `ok` false, not as a rejection, so
    // the stub resolves too. The `mayHaveArrived` flag in the second case must change nothing
    // here, because the client consults it only for AddValidation.
    vi.spyOn(platform.http, 'post').mockResolvedValue(outcome);
    const client = new norvRestServices();
    await expect(client.getRestDiscounts('10.0.0.5:29984', '0770')).rejects.toBe(reason);
    await expect(client.register('10.0.0.5', 29984, 770)).rejects.toBe(reason);
  });

  it('says that a server on a closed port did not answer, naming its address', async () => {
    const closed = `127.0.0.1:${await closedPort()}`;
    await expect(new norvRestServices().getRestDiscounts(closed, '0770')).rejects.toBe(
      TEXTS.noAnswer(closed),
    );
  });

  it('asks for a network when the device has none', async () => {
    vi.spyOn(platform.network, 'isOnline').mockReturnValue(false);
    await simulator.setFaults({ RegisterDevice: { drop: true } });
    await expect(register()).rejects.toBe(TEXTS.networkError);
    // The other way to the same text. `isOnline()` now says yes and only the browser's own flag
    // says no, so the text can come only from an outcome whose failure is `offline`.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.spyOn(platform.network, 'isOnline').mockReturnValue(true);
    await expect(register()).rejects.toBe(TEXTS.networkError);
  });

  it('says that a server that does not answer in time did not answer', async () => {
    await simulator.setFaults({
      GetDiscountList: { delay: 35000 },
      RegisterDevice: { delay: 35000 },
    });
    // Settings replace the shipped ones as a whole, so the credentials have to be repeated to
    // change the time-out. At 300 ms the client gives up long before the simulator's 35 seconds,
    // and the test stays short.
    const client = new norvRestServices({
      user: deploymentSettings.apiUser,
      password: deploymentSettings.apiPassword,
      timeout: 300,
    });
    await expect(client.getRestDiscounts(host(), '0770')).rejects.toBe(TEXTS.noAnswer(host()));
    await expect(client.register('127.0.0.1', simulator.port, 770)).rejects.toBe(
      TEXTS.noAnswer(host()),
    );
  });
});

// An AddValidation is refused only where the facility said so or nothing reached it; any other
// failure may come after the server applied it.
describe('the outcome of a validation', () => {
  const validate = () => new norvRestServices().doDiscount(simulator.host, 101, TICKET);
  // Matches by name and message only. Tests that also care about the class, which the app may test
  // with `instanceof`, check it separately.
  const notConfirmed = (message: string) =>
    expect.objectContaining({ name: 'ValidationNotConfirmed', message });

  // A plain string as `reason` means the validation counts as refused; a `notConfirmed` matcher
  // means it may have been applied. A 400 or 404 without a success code falls on the first side, a
  // 500 only when the facility's own result comes with it.
  it.each<{ name: string; fault: Fault; reason: unknown }>([
    {
      name: 'a dropped connection',
      fault: { drop: true },
      reason: notConfirmed(NOT_CONFIRMED.connection),
    },
    {
      name: 'an answer cut off mid-body',
      fault: { cut: true },
      reason: notConfirmed(NOT_CONFIRMED.connection),
    },
    {
      name: 'an empty 200',
      fault: { status: 200 },
      reason: notConfirmed(NOT_CONFIRMED.unreadable),
    },
    { name: 'a 204', fault: { status: 204 }, reason: notConfirmed(NOT_CONFIRMED.unreadable) },
    {
      name: 'a body that is not JSON',
      fault: { body: 'not-json' },
      reason: notConfirmed(NOT_CONFIRMED.unreadable),
    },
    {
      name: 'a body that is null',
      fault: { body: 'null' },
      reason: notConfirmed(NOT_CONFIRMED.unreadable),
    },
    {
      name: 'a body that is a list',
      fault: { body: 'list' },
      reason: notConfirmed(NOT_CONFIRMED.unreadable),
    },
    ...(
      [
        [500, 'Internal Server Error'],
        [502, 'Bad Gateway'],
        [503, 'Service Unavailable'],
        [504, 'Gateway Timeout'],
        [507, 'Insufficient Storage'],
      ] as const
    ).map(([status, phrase]) => ({
      name: `a ${status} without a facility body`,
      fault: { status },
      reason: notConfirmed(NOT_CONFIRMED.status(phrase)),
    })),
    {
      name: 'a 503 whose body claims success',
      fault: { status: 503, code: 1 },
      reason: notConfirmed(NOT_CONFIRMED.contradicted('Service Unavailable')),
    },
    ...[400, 404, 409].map((status) => ({
      name: `a ${status} whose body claims success`,
      fault: { status, code: 1 },
      reason: notConfirmed(NOT_CONFIRMED.contradicted(statusPhrase(status))),
    })),
    {
      name: 'an empty Description under a 400',
      fault: { status: 400, code: 2, description: '' },
      reason: 'Bad Request',
    },
    {
      name: "a facility's refusal under a 500",
      fault: { status: 500, code: 13 },
      reason: `Ticket not found${SERVER_CODE('13')}`,
    },
    {
      name: "a facility's refusal",
      fault: { code: 40, description: 'Ticket already validated' },
      reason: 'Ticket already validated',
    },
    { name: 'a 401', fault: { status: 401 }, reason: `Unauthorized<br>${TEXTS.badcredentials}` },
    { name: 'a 404', fault: { status: 404 }, reason: `Not Found<br>${TEXTS.noservice}` },
    // A 303 See Other is the usual answer to a POST that was carried out.
    ...REDIRECT_STATUSES.map((status) => ({
      name: `a redirect with ${status}`,
      fault: { redirect: 'https://127.0.0.1:1', status },
      reason: notConfirmed(NOT_CONFIRMED.redirected),
    })),
  ])('takes $name for what it is', async ({ fault, reason }) => {
    await registered();
    await simulator.setFaults({ AddValidation: fault });
    // Both ends become a value, so a validation that wrongly succeeds shows up as `'resolved'` in
    // the comparison, and `toEqual` can handle strings and matchers alike.
    const outcome = await validate().then(
      () => 'resolved',
      (error: unknown) => error,
    );
    expect(outcome).toEqual(reason);
    if (typeof reason !== 'string') expect(outcome).toBeInstanceOf(ValidationNotConfirmed);
  });

  it('calls a timed-out AddValidation not confirmed, and only AddValidation', async () => {
    await simulator.setFaults({
      AddValidation: { delay: 35000 },
      RegisterDevice: { delay: 35000 },
    });
    const client = new norvRestServices({
      user: deploymentSettings.apiUser,
      password: deploymentSettings.apiPassword,
      timeout: 300,
    });
    const reason = await client.doDiscount(simulator.host, 101, TICKET).catch((error) => error);
    expect(reason).toBeInstanceOf(ValidationNotConfirmed);
    expect(reason).toMatchObject({
      title: 'Validation not confirmed',
      message: NOT_CONFIRMED.timedOut,
    });
    // The same delay and the same client, but a registration can be repeated without harm to a
    // ticket, so it keeps the plain text that the server did not answer.
    await expect(client.register('127.0.0.1', simulator.port, 770)).rejects.toBe(
      TEXTS.noAnswer(`127.0.0.1:${simulator.port}`),
    );
  });

  // A browser's fetch tells a refused connection from a dropped one by nothing.
  it('calls a validation to a closed port not confirmed in a browser', async () => {
    const closed = `127.0.0.1:${await closedPort()}`;
    const reason = await new norvRestServices().doDiscount(closed, 101, TICKET).catch((e) => e);
    expect(reason).toEqual(notConfirmed(NOT_CONFIRMED.connection));
  });

  // A phone's HTTP stack may resend a POST on its own: a refusal may hide a first attempt.
  it.each<{ name: string; outcome: HttpOutcome }>([
    { name: 'a refused connection', outcome: failed('refused') },
    { name: 'an unreachable network', outcome: { ...failed('offline'), mayHaveArrived: true } },
    { name: 'a 300 that is no redirect', outcome: failed('status', 'Multiple Choices', 300) },
  ])('calls a validation not confirmed after $name', async ({ outcome }) => {
    vi.spyOn(platform.http, 'post').mockResolvedValue(outcome);
    // Picks the expected text from the outcome: status 300 lies in the 300 to 399 range the client
    // treats as redirects, while the two outcomes without a status lead to `refused`. The check of
    // `ok` comes first because only a failed outcome is known to have a `status`.
    const reason = NOT_CONFIRMED[outcome.ok || outcome.status ? 'redirected' : 'refused'];
    await expect(new norvRestServices().doDiscount('10.0.0.5:29984', 101, TICKET)).rejects.toEqual(
      notConfirmed(reason),
    );
  });

  it.each<{ name: string; outcome: HttpOutcome; online: boolean; reason: string }>([
    {
      name: 'a device without a network',
      outcome: failed('offline'),
      online: true,
      reason: TEXTS.networkError,
    },
    {
      name: 'a URL that does not parse',
      outcome: failed('invalidUrl', 'Invalid URL'),
      online: true,
      reason: TEXTS.badhost,
    },
    {
      name: 'a certificate refused in the handshake',

      outcome: failed('untrusted', "The facility's certificate is not trusted by this device."),
      online: true,
      reason: "The facility's certificate is not trusted by this device.",
    },
  ])('calls a validation that sent nothing failed: $name', async ({ outcome, online, reason }) => {
    // In these cases the outcome does not say that the request may have arrived, so `notConfirmed`
    // gives undefined and the plain failure text is used. `toBe` with a string also rules out a
    // `ValidationNotConfirmed` that merely carries the same message.
    vi.spyOn(platform.http, 'post').mockResolvedValue(outcome);
    vi.spyOn(platform.network, 'isOnline').mockReturnValue(online);
    await expect(new norvRestServices().doDiscount('10.0.0.5:29984', 101, TICKET)).rejects.toBe(
      reason,
    );
  });

  it('calls a validation that met a fault of the app not confirmed, and logs the fault', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Here `post` itself rejects, which no ordinary failure does. A `TypeError` is neither a text
    // nor a `UserFacingError`, so the `catch` in `doDiscount` logs it and puts a
    // `ValidationNotConfirmed` in its place, as the request may already have left.
    vi.spyOn(platform.http, 'post').mockRejectedValue(new TypeError('body is undefined'));
    const reason = await new norvRestServices()
      .doDiscount('10.0.0.5:29984', 101, TICKET)
      .catch((error: unknown) => error);
    expect(reason).toEqual(
      notConfirmed(
        `Something went wrong in the app while the validation was sent. ${MAY_BE_APPLIED}`,
      ),
    );
    expect(log).toHaveBeenCalledWith(expect.stringContaining('body is undefined'));
  });

  it('calls a validation to an address it refuses failed, sending nothing', async () => {
    const spy = posts();
    // A port without an address. `executeRequest` rejects with a text before it builds the
    // request, and `doDiscount` passes texts on unchanged, so this stays a plain failure.
    await expect(new norvRestServices().doDiscount(':29984', 101, TICKET)).rejects.toBe(
      TEXTS.badhost,
    );
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the lists', () => {
  it('resolves the list with nothing when ListItems is absent, and with an empty one', async () => {
    // A success code with no `ListItems`: the caller gets undefined, which is not the same as the
    // empty list below, and must be ready for both.
    await simulator.setFaults({ GetDiscountList: { code: 1 } });
    await expect(new norvRestServices().getRestDiscounts(simulator.host, '0770')).resolves.toBe(
      undefined,
    );
    // This server takes only the other credentials and offers no validations, so an honest empty
    // list comes back without any fault being set.
    const client = new norvRestServices({ ...FOREIGN, timeout: REQUEST_TIMEOUT_MS });
    await client.register('127.0.0.1', bare.port, 770);
    await expect(client.getRestDiscounts(`127.0.0.1:${bare.port}`, '0770')).resolves.toEqual([]);
  });
});

describe('the facility host', () => {
  // Texts that would take the credentials elsewhere are refused; others form no URL.
  it.each([
    { ip: '10.0.0.5/evil', key: 'refusedhost' },
    { ip: 'evil.example?', key: 'refusedhost' },
    { ip: 'evil.example#', key: 'refusedhost' },
    { ip: 'user@127.0.0.1', key: 'refusedhost' },
    { ip: '127.0.0.1\\x', key: 'refusedhost' },
    { ip: 'a b', key: 'ipblanks' },
    { ip: '', key: 'badhost' },
    { ip: '::1', key: 'ipbrackets' },
    { ip: '127.0.0.1\t', key: 'ipblanks' },
    { ip: '[::1', key: 'badhost' },
    { ip: '127.000.000.001', key: 'ipzeros' },
    { ip: '0x7f.0.0.1', key: 'ipform' },
    { ip: '１２７.0.0.1', key: 'ipcharacters' },
  ])('rejects the IP $ip with the $key text, sending nothing', async ({ ip, key }) => {
    const spy = posts();
    // `String` leaves a rejected text as it is. The expected text is read from the catalogue, so
    // this test pins which text is chosen, not its wording; `replace` fills the `{ip}` placeholder
    // where a text has one.
    const reason = await new norvRestServices().register(ip, simulator.port, 770).catch(String);
    expect(reason).toBe(t(key).replace('{ip}', '127.0.0.1'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('rejects an empty host, for which the URL would take its path for the host', async () => {
    const spy = posts();
    await expect(new norvRestServices().getRestDiscounts('', '0770')).rejects.toBe(TEXTS.badhost);
    expect(spy).not.toHaveBeenCalled();
  });

  // 70000 is past the highest port. The two texts guard against lenient parsing: `Number` would
  // read `'1e3'` as 1000, and `parseInt` would read `'29984x'` as 29984.
  it.each([70000, '1e3', '29984x'])('rejects the port %j, sending nothing', async (port) => {
    const spy = posts();
    await expect(new norvRestServices().register('127.0.0.1', port, 770)).rejects.toBe(
      'Write the port in digits, from 1 to 65535, or leave it empty for 29984.',
    );
    expect(spy).not.toHaveBeenCalled();
  });

  // The accepted counterparts of the refusals above: an IPv6 address needs its brackets, since the
  // colon before the port could not be told from its own, and a host name is as good as an
  // address.
  it.each(['127.0.0.1', '[::1]', 'localhost'])('reaches the server at %s', async (ip) => {
    await expect(new norvRestServices().register(ip, simulator.port, 770)).resolves.toMatchObject({
      Code: 1,
    });
  });

  it('joins address and port into the host', () => {
    expect(new norvRestServices().getHostforRest('10.0.0.5', 29984)).toBe('10.0.0.5:29984');
  });
});
