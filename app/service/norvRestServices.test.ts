import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { basicAuthorization } from '../../tools/facilitySimulator/basicAuth';
import type { Fault } from '../../tools/facilitySimulator/faults';
import { SAMPLE_TICKET as TICKET } from '../domain/ticketCode';
import { deploymentSettings } from '../utils/deploymentSettings';
import { t } from '../utils/I18n';
import { closedPort, useSimulators } from './facilitySimulator.testing';
import { norvRestServices, REQUEST_TIMEOUT_MS } from './norvRestServices';
import { ValidationNotConfirmed } from './ValidationNotConfirmed';

const GUID = '0b6e2f61-8c1d-4e0a-9f27-5d3c4b2a1e90';
const SERVER_CODE = (code: string) =>
  `<br><span style='font-size:14px'>Server code: ${code}</span>`;
// The texts of failures a user reads, written out.
const TEXTS = {
  badanswer: 'The facility server sent an answer this app cannot read.',
  badhost: "The facility's address is not valid: check its IP and port.",
  refusedhost:
    "The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
  networkError: 'This application requires an internet connection',
};
// Credentials beyond ASCII, which only a UTF-8 encoding carries intact.
const FOREIGN = { user: 'Zoë', password: 'pässwörd€🙂' };

// The second is a facility that offers nothing and takes other credentials.
const [simulator, bare] = useSimulators({}, { ...FOREIGN, data: { validations: [] } });

beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem('UUID', GUID);
  localStorage.setItem('clientName', 'Front desk');
});

function posts() {
  return vi.spyOn(platform.http, 'post');
}

function lastPost(spy: ReturnType<typeof posts>) {
  return spy.mock.calls.at(-1)?.[0];
}

// The device registered at the simulator, so that it may list and apply validations.
async function registered(client = new norvRestServices()): Promise<norvRestServices> {
  await client.register('127.0.0.1', simulator.port, 770);
  return client;
}

describe('the requests', () => {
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
      const spy = posts();
      await expect(send(client)).resolves.toEqual(result);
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

  it.each([
    ['0770', '770'],
    ['0001', '1'],
    [' 12 ', '12'],
    ['0A70', 'null'],
  ])('sends the ticket site code %j as %s', async (siteCode, sent) => {
    const spy = posts();
    await new norvRestServices().getRestDiscounts(simulator.host, siteCode).catch(() => undefined);
    expect(lastPost(spy)?.body).toBe(`{"FacilityCode":${sent},"ver":1,"GUID":"${GUID}"}`);
  });

  it('reads GUID and device name when each request is made, sending null for none', async () => {
    localStorage.clear();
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
    expect((await simulator.state()).devices).toMatchObject([
      { GUID: 'late-guid', ClientName: 'Back office' },
    ]);
  });

  it('encodes non-ASCII credentials as UTF-8 and logs none of them', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name),
    );
    const client = new norvRestServices({ ...FOREIGN, timeout: REQUEST_TIMEOUT_MS });
    await expect(client.register('127.0.0.1', bare.port, 770)).resolves.toMatchObject({ Code: 1 });
    await expect(new norvRestServices().register('127.0.0.1', bare.port, 770)).rejects.toBe(
      'Unauthorized',
    );
    const lines = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    for (const secret of [FOREIGN.password, deploymentSettings.apiPassword, 'Basic ']) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe('the answers', () => {
  function answering(fault: Fault) {
    return simulator
      .setFaults({ RegisterDevice: fault })
      .then(() => new norvRestServices().register('127.0.0.1', simulator.port, 770));
  }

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
      await expect(answering({ code, description: 'From the server' })).rejects.toBe(message);
    },
  );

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
    ['a lower-case status text', { status: 503, reason: 'closed tonight' }, 'Closed tonight'],
    ['a status without its phrase', { status: 401, reason: '' }, 'Unauthorized'],
    ['a dropped connection', { drop: true }, TEXTS.networkError],
  ])('rejects %s', async (_, fault, reason) => {
    await expect(answering(fault)).rejects.toBe(reason);
  });

  it.each([
    { name: 'a Description', fault: { code: 2, description: 'X'.repeat(60_000) } },
    { name: 'a reason phrase', fault: { status: 503, reason: 'X'.repeat(5000) } },
  ])('cuts $name to 2,000 characters, the last an ellipsis', async ({ fault }) => {
    const reason = String(await answering(fault).catch((text) => text));
    expect(reason).toHaveLength(2000);
    expect(reason).toBe(`${'X'.repeat(1999)}…`);
  });

  it('rejects a refused connection with the network text', async () => {
    const client = new norvRestServices();
    await expect(client.getRestDiscounts(`127.0.0.1:${await closedPort()}`, '0770')).rejects.toBe(
      'This application requires an internet connection',
    );
  });

  it('gives up when the server does not answer in time', async () => {
    await simulator.setFaults({ GetDiscountList: { delay: 35000 } });
    const client = new norvRestServices({
      user: deploymentSettings.apiUser,
      password: deploymentSettings.apiPassword,
      timeout: 300,
    });
    await expect(client.getRestDiscounts(simulator.host, '0770')).rejects.toBe('Request timed out');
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
      message:
        "The facility's answer did not arrive in time. The validation may have been applied: check the ticket before trying again.",
    });
    await expect(client.register('127.0.0.1', simulator.port, 770)).rejects.toBe(
      'Request timed out',
    );
  });

  it('calls an AddValidation the server refused with a status a failure, not unconfirmed', async () => {
    await registered();
    await simulator.setFaults({ AddValidation: { status: 500 } });
    await expect(new norvRestServices().doDiscount(simulator.host, 101, TICKET)).rejects.toBe(
      'Internal Server Error',
    );
  });

  it('resolves the list with nothing when ListItems is absent, and with an empty one', async () => {
    await simulator.setFaults({ GetDiscountList: { code: 1 } });
    await expect(new norvRestServices().getRestDiscounts(simulator.host, '0770')).resolves.toBe(
      undefined,
    );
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
    const reason = await new norvRestServices().register(ip, simulator.port, 770).catch(String);
    expect(reason).toBe(t(key).replace('{ip}', '127.0.0.1'));
    expect(spy).not.toHaveBeenCalled();
  });

  it('rejects an empty host, for which the URL would take its path for the host', async () => {
    const spy = posts();
    await expect(new norvRestServices().getRestDiscounts('', '0770')).rejects.toBe(TEXTS.badhost);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([70000, '1e3', '29984x'])('rejects the port %j, sending nothing', async (port) => {
    const spy = posts();
    await expect(new norvRestServices().register('127.0.0.1', port, 770)).rejects.toBe(
      'Write the port in digits, from 1 to 65535, or leave it empty for 29984.',
    );
    expect(spy).not.toHaveBeenCalled();
  });

  it.each(['127.0.0.1', '[::1]', 'localhost'])('reaches the server at %s', async (ip) => {
    await expect(new norvRestServices().register(ip, simulator.port, 770)).resolves.toMatchObject({
      Code: 1,
    });
  });

  it('joins address and port into the host', () => {
    expect(new norvRestServices().getHostforRest('10.0.0.5', 29984)).toBe('10.0.0.5:29984');
  });
});
