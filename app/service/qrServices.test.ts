/*
 * Tests the ticket and facility service end to end: from a code's form, through the facility
 * registered for its site code, to the requests sent to simulated facility servers. Tests start in
 * browser mode, where a scan gives the sample ticket. onAPhone swaps the native queries and
 * scanner into the shared platform object, with the barcode plugin mocked. Before each test the
 * device is registered with both simulators and an empty facility registry is built. A test then
 * adds the facilities it needs and drives a new service. The checks cover not only how the promise
 * settles but also what the service remembers: ticket code, host and facility.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { NativeQueries } from '../../platform/queries/native';
import { NativeScanner } from '../../platform/scanner/native';
import { SAMPLE_TICKET as SAMPLE } from '../domain/ticketCode';
import type { Facility } from '../model/Facility';
import { Facilities } from '../store/Facilities';
import { closedPort, useSimulators } from './facilitySimulator.testing';
import { qrServices } from './qrServices';

/**
 * The device's identity in these tests. It is put in localStorage under UUID before each test, and
 * expected again in the request bodies and in the validations the simulator records.
 */
const GUID = '3d9a7c1e-2b4f-4e68-8a10-6c5b4d3e2f19';

/**
 * Builds a code of a given type and exact length: code('1', 27) is 010770 followed by 21 nines.
 * Padding never shortens, so the length must be at least the six characters of the prefix.
 */
function code(type: string, length: number, siteCode = '0770'): string {
  return `0${type}${siteCode}`.padEnd(length, '9');
}

describe('checkTicket', () => {
  // These rows and the rejected ones below mark the length limits together: type 1 needs exactly
  // 27, type 2 exactly 35, and type 3 at least 37. Lengths count UTF-16 code units, so an emoji
  // adds two: 6 + 27 + 2 makes 35 and passes.
  it.each([
    ['the sample code', SAMPLE, '0770'],
    ['type 1 at 27', code('1', 27), '0770'],
    ['type 3 at 37', code('3', 37), '0770'],
    ['type 3 at 38', code('3', 38), '0770'],
    ['type 3 at 200', code('3', 200), '0770'],
    ['anything after position 6', `020001${'x -é'.repeat(7)}+`, '0001'],
    // An astral character is two code units: 34 characters, 35 units.
    ['35 units that are 34 characters', `020770${'0'.repeat(27)}😀`, '0770'],
    // The site code stands as it is; the facility lookup finds none for what is not four digits.
    ['letters as site code', code('2', 35, 'AB1x'), 'AB1x'],
    ['a site code in exponent form', code('2', 35, '7e20'), '7e20'],
    ['a site code with a blank', code('2', 35, ' 770'), ' 770'],
  ])('resolves %s with its site code', async (_, ticket, siteCode) => {
    // Only the form is judged here, with no facility registered. That is why AB1x and 7e20 still
    // resolve: whether a site code can match a facility is decided later, by the lookup.
    await expect(new qrServices().checkTicket(ticket)).resolves.toBe(siteCode);
  });

  // Each row misses the accepted form by one property: length, leading 0 or type. The last row has
  // 35 visible characters but 6 + 28 + 2 = 36 units, so it fails where its 35-unit counterpart
  // above passes.
  it.each([
    ['the sample with one more', `${SAMPLE}0`],
    ['the sample with one less', SAMPLE.slice(0, -1)],
    ['type 1 at 26', code('1', 26)],
    ['type 1 at 28', code('1', 28)],
    ['type 2 at 37', code('2', 37)],
    ['type 3 at 36', code('3', 36)],
    ['a code beginning with 1', `1${SAMPLE.slice(1)}`],
    ['type 0', code('0', 35)],
    ['type 4', code('4', 37)],
    ['the empty code', ''],
    ['the code 0', '0'],
    ['35 characters that are 36 units', `020770${'0'.repeat(28)}😀`],
  ])('rejects %s with "Ticket not found"', async (_, ticket) => {
    // The reason is the message string itself, not an Error, so toBe can compare it directly.
    await expect(new qrServices().checkTicket(ticket)).rejects.toBe('Ticket not found');
  });

  // The second row shows that neither the version nor the content after it has to be understood
  // for a setup code to be told apart from a bad ticket.
  it.each([
    { name: 'a setup code', text: 'NORVSETUP:1;F:North,10.0.0.5,,770;;' },
    { name: 'one of a newer version', text: 'NORVSETUP:2;anything' },
  ])('says that $name is no parking ticket', async ({ text }) => {
    await expect(new qrServices().checkTicket(text)).rejects.toBe(
      'This is a facility setup code, not a parking ticket.',
    );
  });

  it('settles before it returns, and runs chained steps on a later turn', async () => {
    const steps: string[] = [];
    const result = new qrServices().checkTicket(SAMPLE).then((site) => steps.push(site));
    // Runs before the callback above, although the promise is already resolved, because then
    // callbacks wait for the current synchronous code to end. Callers may rely on that order.
    steps.push('returned');
    await result;
    expect(steps).toEqual(['returned', '0770']);
  });
});

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory could not
 * otherwise use a constant declared here. scan has no result of its own; onAPhone gives it one.
 */
const plugin = vi.hoisted(() => ({
  isSupported: vi.fn(async () => ({ supported: true })),
  checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
  scan: vi.fn(),
}));

// Keeps the module's other exports real and replaces only the scanner object.
vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BarcodeScanner: plugin,
}));

/**
 * What the first simulator offers with its default settings. The successful chains must resolve
 * with exactly this list, in this order.
 */
const LIST = [
  { discountId: 101, discountName: '1 Hour' },
  { discountId: 102, discountName: '2 Hours' },
  { discountId: 103, discountName: 'Evening' },
  { discountId: 104, discountName: 'Full Day' },
];

// The second is a facility of site code 770 that offers this device nothing.
const [simulator, bare] = useSimulators({}, { data: { validations: [] } });
let facilities: Facilities;
/**
 * A shallow copy, taken before any test changes the platform. That is enough to restore it,
 * because onAPhone replaces whole members and does not alter the objects behind them.
 */
const browser = { ...platform };

// Storage is emptied before the identity is written, and the identity is written before the
// registrations that send it. The service used here is dropped, so no ticket, host or facility
// carries over into a test.
beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem('UUID', GUID);
  localStorage.setItem('clientName', 'Front desk');
  const services = new qrServices();
  await services.register('127.0.0.1', simulator.port, 770);
  await services.register('127.0.0.1', bare.port, 770);
  facilities = new Facilities();
  // Drops both the recorded calls and the result set by an earlier test; the counts of scans below
  // depend on it.
  plugin.scan.mockReset();
});

afterEach(() => {
  // Writes the members back into the same object, since the service holds a reference to it
  // through its import.
  Object.assign(platform, browser);
});

// A phone, whose scanner reads the given text, or fails with the given error.
function onAPhone(read: string | Error): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
  const queries = new NativeQueries();
  Object.assign(platform, { queries, scanner: new NativeScanner(queries) });
  if (read instanceof Error) plugin.scan.mockRejectedValue(read);
  else plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: read, displayValue: read }] });
}

/**
 * Takes unknown values so that tests can register what a loosely typed record may hold: a site
 * code as number or text, a port as text, or an IP that is null or missing.
 */
function facility(sitecode: unknown, ip: unknown, port: unknown, name = 'Harbour'): Facility {
  const [record] = facilities.add({ sitecode, ip, port, name });
  return record as Facility;
}

type Outcome = { value: unknown } | { reason: unknown };

/**
 * Turns either way of settling into a plain object, so a table row can state its expected result
 * or reason and one assertion serves both. It also lets a test go on after a rejection.
 */
function outcome(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (value) => ({ value }),
    (reason: unknown) => ({ reason }),
  );
}

// What a phone's scanner would read, were it asked.
const PREVIOUS_SCAN = 'PREVIOUS';

/**
 * A type 2 code at its exact length of 35: ticket('0772') is 020772 and 29 zeros. Four odd
 * characters, even fullwidth digits, keep that length, so such a code passes the form check and
 * fails only at the facility lookup.
 */
function ticket(siteCode: string): string {
  return `02${siteCode}`.padEnd(35, '0');
}

describe('qrServices', () => {
  it('starts with its client, the ticket code 0 and no host, in that order', () => {
    const services = new qrServices();
    // Keys come in the order the fields are declared, so a reordered or added public field fails
    // this test. The private facility field does not appear among them.
    expect(Object.keys(services)).toEqual(['norvRest', 'tickerid', 'host']);
    expect(services.getTicketId()).toBe(0);
    expect(services.host).toBeUndefined();
  });

  describe('startProcess', () => {
    const PREVIOUS = 'PREVIOUS';
    // Both names reach the same simulator, yet give different host strings. The stored host thus
    // tells whether the earlier facility or the ticket's own was found last.
    const earlierHost = () => `localhost:${simulator.port}`;
    const ticketHost = () => `127.0.0.1:${simulator.port}`;

    // A service that has scanned before and found another facility before.
    async function primed(): Promise<qrServices> {
      facility(770, '127.0.0.1', simulator.port);
      // Site code and port are text here, and the lookup for 0771 still finds the record.
      facility('771', 'localhost', String(simulator.port), 'Other');
      const services = new qrServices();
      onAPhone(PREVIOUS);
      // PREVIOUS is stored as the current ticket before its form is checked, so it stays although
      // the chain rejects. No host is set by this step, which is why the next line looks up a
      // facility directly.
      await expect(services.startProcess()).rejects.toBe('Ticket not found');
      await services.getFacilityHostBySiteCode('0771');
      // Forgets the scan made while priming, so the rows below count only their own.
      plugin.scan.mockReset();
      return services;
    }

    // The last column: what is logged; only a scanner error is, with its reason.
    it.each<[string, () => unknown, Outcome, string, 'earlier' | 'ticket', boolean, string[]]>([
      [
        'an empty registry',
        () => facilities.removeAll(),
        { reason: 'Please add a facility first' },
        PREVIOUS,
        'earlier',
        false,
        [],
      ],
      [
        'a scanner error',
        () => onAPhone(new Error('No capture device available.')),
        { reason: 5555 },
        PREVIOUS,
        'earlier',
        true,
        ['Scan failed: No capture device available.'],
      ],
      [
        'a cancelled scan',
        () => onAPhone(new Error('scan canceled.')),
        { reason: undefined },
        '',
        'earlier',
        true,
        [],
      ],
      [
        'a code that fails the check',
        () => onAPhone('0207'),
        { reason: 'Ticket not found' },
        '0207',
        'earlier',
        true,
        [],
      ],
      [
        'a site code no facility has',
        () => onAPhone(ticket('0772')),
        { reason: 'Invalid Site Code' },
        ticket('0772'),
        'earlier',
        true,
        [],
      ],
      [
        'a failed GetDiscountList',
        () => {
          onAPhone(SAMPLE);
          // The promise is returned so that the test waits until the fault is in place before it
          // starts the chain.
          return simulator.setFaults({ GetDiscountList: { status: 500 } });
        },
        {
          reason:
            'Internal Server Error<br>The facility server had a problem. Try again in a moment.',
        },
        SAMPLE,

        'ticket',
        true,
        [],
      ],
      ['a good ticket', () => onAPhone(SAMPLE), { value: LIST }, SAMPLE, 'ticket', true, []],
    ])('after %s', async (_, arrange, expected, ticketId, host, scans, logged) => {
      // Priming comes first because it sets up a phone of its own; the row's arrangement then
      // overrides that scan result or empties the registry.
      const services = await primed();
      await arrange();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(await outcome(services.startProcess())).toEqual(expected);
      // Shows how far the chain came. With an empty registry or a scanner error no code arrives,
      // so PREVIOUS stays. A cancelled scan arrives as an empty text and replaces it, as does a
      // code that is refused later.
      expect(services.getTicketId()).toBe(ticketId);
      // The host changes once the lookup succeeds, before the request goes out. A server answering
      // 500 therefore leaves the ticket's host in place, while a bad form or unknown site code
      // leaves the earlier one.
      expect(services.host).toBe(host === 'earlier' ? earlierHost() : ticketHost());
      expect(plugin.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
      expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
    });

    it('returns a pending result at once, even when the registry is empty', async () => {
      const steps: string[] = [];
      const result = new qrServices().startProcess().catch((reason) => steps.push(reason));
      steps.push('returned');
      await result;
      // Even the registry check waits for a later turn, so a caller has the promise in hand before
      // any step has run or failed.
      expect(steps).toEqual(['returned', 'Please add a facility first']);
    });

    it('on a desktop build asks the facility of site code 770 with the sample ticket', async () => {
      // Registered first, under another site code, so the test would fail if the chain took the
      // first record instead of the matching one.
      facility(12, 'elsewhere.example', 29984);
      facility(770, '127.0.0.1', simulator.port);
      const services = new qrServices();
      // The spy has no replacement, so requests still reach the simulator while being recorded.
      const posts = vi.spyOn(platform.http, 'post');
      await expect(services.startProcess()).resolves.toEqual(LIST);
      expect(services.getTicketId()).toBe(SAMPLE);
      // One request in all. The ticket's 0770 goes out as the number 770, without its leading
      // zero.
      expect(posts.mock.calls.map(([request]) => request.body)).toEqual([
        `{"FacilityCode":770,"ver":1,"GUID":"${GUID}"}`,
      ]);
      expect(plugin.scan).not.toHaveBeenCalled();
    });

    it('on a desktop build without site code 770 rejects, asking no server', async () => {
      facility(12, '127.0.0.1', simulator.port);
      // Begins with the digits 770 but is another number: a site code has to match as a whole.
      facility('7700', '127.0.0.1', simulator.port);
      const posts = vi.spyOn(platform.http, 'post');
      await expect(new qrServices().startProcess()).rejects.toBe('Invalid Site Code');
      expect(posts).not.toHaveBeenCalled();
    });

    it('uses the first of two facilities with the same site code', async () => {
      facility('0770', '127.0.0.1', simulator.port, 'First');
      // The two records differ in port, so the host checked below tells which was taken. They also
      // show that '0770' and 770 count as the same site code.
      facility(770, '127.0.0.1', await closedPort(), 'Second');
      const services = new qrServices();
      await expect(services.startProcess()).resolves.toEqual(LIST);
      expect(services.host).toBe(`127.0.0.1:${simulator.port}`);
    });

    // Only four digits are a site code: " 770" and "7e20" would otherwise be read as numbers.
    it.each([
      { name: 'a letter, even to the same text', siteCode: '0A70', registered: '0A70' },
      { name: 'letters only', siteCode: 'ABCD', registered: 770 },
      { name: 'an exponent', siteCode: '7e20', registered: 7e20 },
      { name: 'a blank', siteCode: ' 770', registered: 770 },
      { name: 'a sign', siteCode: '-770', registered: -770 },
      { name: 'a point', siteCode: '77.0', registered: 77 },
      { name: 'fullwidth digits', siteCode: '０７７０', registered: 770 },
    ])('finds no facility for a site code with $name', async ({ siteCode, registered }) => {
      // The facility is registered under a value that a looser comparison might accept, such as 77
      // for 77.0. The rejection therefore comes from the four-digit rule and not from an empty
      // registry.
      facility(registered, '127.0.0.1', simulator.port);
      onAPhone(ticket(siteCode));
      const services = new qrServices();
      const posts = vi.spyOn(platform.http, 'post');
      await expect(services.startProcess()).rejects.toBe('Invalid Site Code');
      // A lookup that finds nothing returns before it assigns the host, so a new service still has
      // none.
      expect(services.host).toBeUndefined();
      expect(posts).not.toHaveBeenCalled();
    });

    it('resolves with the empty list of a facility that offers nothing', async () => {
      facility(770, '127.0.0.1', bare.port);
      // Nothing on offer is a success with an empty list, not a rejection; callers have to handle
      // it as a result.
      await expect(new qrServices().startProcess()).resolves.toEqual([]);
    });
  });

  describe('processScanned, for a code a hardware scanner read', () => {
    it.each([
      { name: 'a good ticket', registered: true, expected: { value: LIST }, ticket: SAMPLE },
      {
        name: 'a ticket with no facility registered',
        registered: false,
        expected: { reason: 'Please add a facility first' },
        ticket: 0,
      },
    ])(
      'runs the scan chain for $name, scanning nothing',
      async ({ registered, expected, ticket }) => {
        if (registered) facility(770, '127.0.0.1', simulator.port);
        // Loads the camera with a different text, so a chain that read it by mistake would end
        // with another ticket code.
        onAPhone(PREVIOUS_SCAN);
        const posts = vi.spyOn(platform.http, 'post');
        const services = new qrServices();
        expect(await outcome(services.processScanned(SAMPLE))).toEqual(expected);
        // Without a facility the chain stops before the code is stored, so the ticket code is
        // still 0, even though the code was at hand from the start.
        expect(services.getTicketId()).toBe(ticket);
        expect(posts).toHaveBeenCalledTimes(registered ? 1 : 0);
        expect(plugin.scan).not.toHaveBeenCalled();
      },
    );
  });

  describe('findValidations, for a typed ticket', () => {
    it.each([
      { name: 'a good ticket', typed: SAMPLE, expected: { value: LIST }, asked: true },
      {
        name: 'a number of the wrong form',
        typed: '0207',
        expected: { reason: 'Ticket not found' },
        asked: false,
      },
      {
        name: 'a site code no facility has',
        typed: ticket('0772'),
        expected: { reason: 'Invalid Site Code' },
        asked: false,
      },
    ])(
      'takes $name as the current ticket, scanning nothing',
      async ({ typed, expected, asked }) => {
        facility(770, '127.0.0.1', simulator.port);
        onAPhone(PREVIOUS_SCAN);
        const posts = vi.spyOn(platform.http, 'post');
        const services = new qrServices();
        expect(await outcome(services.findValidations(typed))).toEqual(expected);
        // The typed code is stored in each row, including the refused ones, because storing comes
        // before the checks.
        expect(services.getTicketId()).toBe(typed);
        // A host is set only where the lookup succeeded; the two refused rows stop before it, and
        // before any request.
        expect(services.host).toBe(asked ? `127.0.0.1:${simulator.port}` : undefined);
        expect(posts).toHaveBeenCalledTimes(asked ? 1 : 0);
        expect(plugin.scan).not.toHaveBeenCalled();
      },
    );
  });

  it.each([
    { name: 'null', ip: null },
    { name: 'missing', ip: undefined },
  ])('refuses a facility whose IP is $name before sending anything', async ({ ip }) => {
    facility(770, ip, simulator.port);
    const posts = vi.spyOn(platform.http, 'post');
    // The record is found by its site code, so the reason is not Invalid Site Code. The chain gets
    // as far as the address and fails there.
    await expect(new qrServices().startProcess()).rejects.toBe(
      "The facility's address is not valid: check its IP and port.",
    );
    expect(posts).not.toHaveBeenCalled();
  });

  it('keeps the facility as it was found, whatever becomes of its record', async () => {
    const record = facility(770, '127.0.0.1', simulator.port, 'Riverside');
    const services = new qrServices();
    await services.startProcess();
    // Changes both values the service remembers. They were copied into an object of their own when
    // the ticket was looked up, so neither this update nor the removal below reaches them.
    facilities.update(record, { name: 'Renamed', sitecode: 771 });
    expect(services.getFacility()).toEqual({ name: 'Riverside', sitecode: 770 });
    facilities.remove(record);
    expect(services.getFacility()).toEqual({ name: 'Riverside', sitecode: 770 });
  });

  describe('getSiteCode and getFacility, of the current ticket', () => {
    it.each([
      { name: 'no ticket yet', typed: undefined, siteCode: undefined, facility: undefined },
      { name: 'a registered one', typed: SAMPLE, siteCode: '0770', facility: 'Riverside' },
      { name: 'an unregistered one', typed: ticket('0772'), siteCode: '0772', facility: undefined },
      { name: 'one of the wrong form', typed: '0207', siteCode: undefined, facility: undefined },
      { name: 'a cancelled scan', typed: '', siteCode: undefined, facility: undefined },
    ])('answers for $name', async ({ typed, siteCode, facility: name }) => {
      facility(12, '127.0.0.1', simulator.port, 'Elsewhere');
      facility('0770', '127.0.0.1', simulator.port, 'Riverside');
      const services = new qrServices();
      // Only undefined means that no ticket was entered; the empty text of a cancelled scan does
      // go through the chain. Rejections are absorbed, since the state left behind is what counts
      // here.
      if (typed !== undefined) await outcome(services.findValidations(typed));
      // The site code is read from the ticket alone, the facility from the lookup, so 0772 has the
      // first without the second. Each row needs a new service, because a refused ticket does not
      // clear a facility found earlier.
      expect(services.getSiteCode()).toBe(siteCode);
      expect(services.getFacility()?.name).toBe(name);
    });
  });

  describe('scanTicket', () => {
    it('asks at each scan whether this is a desktop build', async () => {
      const services = new qrServices();
      await expect(services.scanTicket()).resolves.toBe(SAMPLE);
      // The same service is used for both scans: a build type remembered from the first would give
      // the sample ticket again.
      onAPhone('scanned on a phone');
      await expect(services.scanTicket()).resolves.toBe('scanned on a phone');
    });

    it('reads a setup code on a phone as the chain would, with its own text', async () => {
      // Needed although the code is no ticket: with an empty registry the chain would stop before
      // scanning and give the hint to add a facility.
      facility(770, '127.0.0.1', simulator.port);
      onAPhone('NORVSETUP:1;F:North,10.0.0.5,,770;;');
      await expect(new qrServices().startProcess()).rejects.toBe(
        'This is a facility setup code, not a parking ticket.',
      );
    });

    it('leaves the camera to scanCode, which a desktop build cannot use', async () => {
      const services = new qrServices();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // scanCode goes straight to the platform's scanner without asking for the build type, so
      // there is no sample ticket to fall back on. The reason is the bare number 5555, and the
      // details go only to the log.
      await expect(services.scanCode()).rejects.toBe(5555);
      expect(log).toHaveBeenCalledWith('Scan failed: No camera scanner exists in a browser');
      onAPhone('NORVSETUP:1;F:North,10.0.0.5,,770;;');
      await expect(services.scanCode()).resolves.toBe('NORVSETUP:1;F:North,10.0.0.5,,770;;');
      // scanCode hands its text to the caller and stores nothing; only findValidations sets the
      // ticket code.
      expect(services.getTicketId()).toBe(0);
    });

    it('turns a scanner that throws into the camera failure', async () => {
      // Makes this a phone, as a desktop build would return the sample ticket without touching the
      // scanner. The text is not read, because scan itself is replaced next.
      onAPhone('unused');
      vi.spyOn(platform.scanner, 'scan').mockImplementation(() => {
        throw new Error('plugin missing');
      });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      await expect(new qrServices().scanTicket()).rejects.toBe(5555);
      // A thrown Error is logged with its "Error: " prefix because the whole object is put into
      // the text. Without the catch around the scanner, the promise would reject with that Error
      // instead of 5555.
      expect(log).toHaveBeenCalledWith('Scan failed: Error: plugin missing');
    });
  });

  describe('doDiscount', () => {
    it('applies the validation to the ticket at the facility just found', async () => {
      facility(770, '127.0.0.1', simulator.port);
      const services = new qrServices();
      // The chain has to run first, since it sets the host that doDiscount sends to. The fallback
      // to an empty list satisfies the type, which allows undefined.
      const [first] = (await services.startProcess()) ?? [];
      await expect(
        services.doDiscount(first?.discountId, String(services.getTicketId())),
      ).resolves.toMatchObject({ Code: 1 });
      // Asks the simulator what it recorded, which shows that the ticket, the validation and the
      // device's identity arrived together.
      expect((await simulator.state()).applied).toMatchObject([
        { QR: SAMPLE, discountId: 101, GUID },
      ]);
    });

    it('sends nothing before a facility was found', async () => {
      const posts = vi.spyOn(platform.http, 'post');
      // Valid arguments are not enough: with no host set, the service rejects before it calls its
      // client.
      await expect(new qrServices().doDiscount(101, SAMPLE)).rejects.toBe(
        "The facility's address is not valid: check its IP and port.",
      );
      expect(posts).not.toHaveBeenCalled();
    });
  });

  it('registers with the facility, leaving the ticket code and the host alone', async () => {
    const services = new qrServices();
    const posts = vi.spyOn(platform.http, 'post');
    await expect(services.register('localhost', simulator.port, 770)).resolves.toMatchObject({
      Code: 1,
    });
    // The spy was set after the registrations made before each test, so its first call is the one
    // made here.
    expect(posts.mock.calls[0]?.[0].url).toBe(
      `https://localhost:${simulator.port}/API/v1/Mobile/RegisterDevice`,
    );
    // A successful registration does not make that facility the current one; only a ticket's
    // lookup sets the host.
    expect([services.getTicketId(), services.host]).toEqual([0, undefined]);
  });
});
