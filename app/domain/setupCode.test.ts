import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import {
  entryProblem,
  entryValues,
  readSetupCode,
  SETUP_CODE_BYTES,
  type SetupEntry,
  setupEntryOf,
  writeSetupCode,
  writeSetupCodes,
} from './setupCode';
import { SAMPLE_TICKET } from './ticketCode';

const NOT_A_CODE = 'This is not a facility setup code.';
const NEWER = 'This setup code was made by a newer version of the app.';
const DAMAGED = 'This setup code is incomplete or damaged. Scan or paste it again.';
const TICKET = 'This is a parking ticket, not a facility setup code.';

function entry(name: string, more: Partial<SetupEntry> = {}): SetupEntry {
  return { name, ip: '192.168.1.10', port: '', sitecode: '770', ...more };
}

function bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

describe('writeSetupCode', () => {
  it.each([
    {
      name: 'a facility on the default port',
      entries: [entry('Harbour Street Garage')],
      code: 'NORVSETUP:1;F:Harbour Street Garage,192.168.1.10,,770;;',
    },
    {
      name: 'the four special characters, each behind a backslash',
      entries: [entry('a\\b;c,d:e', { ip: '[fd00::10]', port: '8443' })],
      code: 'NORVSETUP:1;F:a\\\\b\\;c\\,d\\:e,[fd00\\:\\:10],8443,770;;',
    },
    {
      name: 'two facilities, one entry each',
      entries: [entry('North'), entry('South', { ip: 'south.example', sitecode: '12' })],
      code: 'NORVSETUP:1;F:North,192.168.1.10,,770;F:South,south.example,,12;;',
    },
  ])('writes $name', ({ entries, code }) => {
    expect(writeSetupCode(entries)).toBe(code);
  });
});

describe('readSetupCode', () => {
  it.each([
    { name: 'a plain name', entries: [entry('Harbour Street Garage')] },
    { name: 'every special character', entries: [entry('\\;,:A\\\\B;;C,,D::E\\')] },
    { name: 'a name ending in a backslash', entries: [entry('Garage \\')] },
    { name: 'accented letters', entries: [entry('Parkhaus Müllerstraße, Zürich')] },
    { name: 'other scripts', entries: [entry('大阪駐車場'), entry('חניון הנמל')] },
    { name: 'characters outside the basic plane', entries: [entry('🅿️ Garage 𝔸')] },
    { name: 'blanks and a line break kept', entries: [entry('  Front\ndesk  ')] },
    { name: 'an IPv6 address and a port', entries: [entry('V6', { ip: '[::1]', port: '443' })] },
    {
      name: 'texts the form will refuse, left to its checks',
      entries: [entry('Odd', { ip: '10.0.0.5/x', port: '12a', sitecode: '0770x' })],
    },
    {
      name: 'four facilities',
      entries: ['North', 'South', 'East', 'West'].map((name, index) =>
        entry(name, { port: String(30000 + index), sitecode: String(770 + index) }),
      ),
    },
  ])('reads back what was written: $name', ({ entries }) => {
    expect(readSetupCode(writeSetupCode(entries))).toEqual(entries);
  });

  it('ignores blanks around a pasted code', () => {
    const code = writeSetupCode([entry('North')]);
    expect(readSetupCode(` \n${code}\r\n `)).toEqual([entry('North')]);
  });

  it.each([
    { name: 'an empty text', text: '', problem: NOT_A_CODE },
    { name: "a parking ticket's code", text: SAMPLE_TICKET, problem: TICKET },
    { name: 'a ticket of type 1', text: '010770000000663108161212180', problem: TICKET },
    { name: 'digits of no ticket', text: '0207700000006631', problem: NOT_A_CODE },
    { name: 'a Wi-Fi code', text: 'WIFI:S:Garage;T:WPA;P:secret;;', problem: NOT_A_CODE },
    { name: 'a web address', text: 'https://example.com/setup', problem: NOT_A_CODE },
    { name: 'the prefix in lower case', text: 'norvsetup:1;F:A,b,,1;;', problem: NOT_A_CODE },
    { name: 'no version', text: 'NORVSETUP:;F:A,b,,1;;', problem: NOT_A_CODE },
    { name: 'a version that is no number', text: 'NORVSETUP:one;F:A,b,,1;;', problem: NOT_A_CODE },
    { name: 'version 0', text: 'NORVSETUP:0;F:A,b,,1;;', problem: NOT_A_CODE },
    { name: 'version 2', text: 'NORVSETUP:2;F:A,b,,1;;', problem: NEWER },
    { name: 'version 10, whatever follows', text: 'NORVSETUP:10;Q=anything', problem: NEWER },
    { name: 'nothing after the version', text: 'NORVSETUP:1', problem: DAMAGED },
    { name: 'no facility', text: 'NORVSETUP:1;;', problem: DAMAGED },
    { name: 'the closing entry cut off', text: 'NORVSETUP:1;F:A,b,,1;', problem: DAMAGED },
    { name: 'an entry cut off', text: 'NORVSETUP:1;F:A,b,', problem: DAMAGED },
    { name: 'text after the end', text: 'NORVSETUP:1;F:A,b,,1;;F:B,c,,2;', problem: DAMAGED },
    {
      name: 'an empty entry between two',
      text: 'NORVSETUP:1;F:A,b,,1;;F:B,c,,2;;',
      problem: DAMAGED,
    },
    { name: 'an entry of another kind', text: 'NORVSETUP:1;X:A,b,,1;;', problem: DAMAGED },
    { name: 'three fields', text: 'NORVSETUP:1;F:A,b,1;;', problem: DAMAGED },
    { name: 'five fields', text: 'NORVSETUP:1;F:A,b,,1,x;;', problem: DAMAGED },
    { name: 'a colon not escaped', text: 'NORVSETUP:1;F:A:B,b,,1;;', problem: DAMAGED },
    { name: 'an unknown escape', text: 'NORVSETUP:1;F:A\\n,b,,1;;', problem: DAMAGED },
    { name: 'no name', text: 'NORVSETUP:1;F:,b,,1;;', problem: DAMAGED },
    { name: 'no IP', text: 'NORVSETUP:1;F:A,,,1;;', problem: DAMAGED },
    { name: 'no site code', text: 'NORVSETUP:1;F:A,b,80,;;', problem: DAMAGED },
  ])('refuses $name', ({ text, problem }) => {
    expect(() => readSetupCode(text)).toThrow(expect.objectContaining({ message: problem }));
  });
});

describe('writeSetupCodes', () => {
  // As long as a real one: a name of 20 characters, a private IPv4 address, a port of 5 digits.
  const usual = (index: number) =>
    entry(`Garage ${String(index).padStart(2, '0')} Harbour St`, {
      ip: `192.168.100.${index}`,
      port: String(40000 + index),
      sitecode: String(7700 + index),
    });

  it('puts four usual facilities in one code', () => {
    const entries = [1, 2, 3, 4].map(usual);
    expect(writeSetupCodes(entries)).toEqual([{ code: writeSetupCode(entries), entries }]);
  });

  it('spreads more facilities over codes in their order, each within the limit', () => {
    const entries = Array.from({ length: 11 }, (_, index) => usual(index + 1));
    const pages = writeSetupCodes(entries);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.flatMap((page) => page.entries)).toEqual(entries);
    for (const page of pages) {
      expect(bytes(page.code)).toBeLessThanOrEqual(SETUP_CODE_BYTES);
      expect(readSetupCode(page.code)).toEqual(page.entries);
    }
    // Greedy: the next facility would not have fitted on the page before.
    for (const [index, page] of pages.slice(1).entries()) {
      const before = pages[index]?.entries ?? [];
      expect(bytes(writeSetupCode([...before, ...page.entries.slice(0, 1)]))).toBeGreaterThan(
        SETUP_CODE_BYTES,
      );
    }
  });

  it('counts the bytes of letters beyond ASCII, not the letters', () => {
    // 90 letters, 180 bytes: two fit by letters, not by bytes.
    const entries = [entry('ü'.repeat(90)), entry('ö'.repeat(90))];
    expect(writeSetupCodes(entries).map((page) => page.entries)).toEqual([
      [entries[0]],
      [entries[1]],
    ]);
  });

  it('gives a facility too long for one code a code of its own', () => {
    const long = entry('L'.repeat(300));
    const entries = [entry('A'), long, entry('B')];
    expect(writeSetupCodes(entries).map((page) => page.entries)).toEqual([
      [entries[0]],
      [long],
      [entries[2]],
    ]);
  });

  it('makes no code of no facility', () => {
    expect(writeSetupCodes([])).toEqual([]);
  });
});

describe('SETUP_CODE_BYTES', () => {
  // The QR library picks the smallest version that holds a text; the codes are drawn as one
  // segment of bytes, at error correction M.
  it.each([
    { name: 'the limit fills version 10', length: SETUP_CODE_BYTES, version: 10 },
    { name: 'one byte more takes version 11', length: SETUP_CODE_BYTES + 1, version: 11 },
  ])('$name', ({ length, version }) => {
    const text = writeSetupCode([entry('x'.repeat(length - bytes(writeSetupCode([entry('')]))))]);
    expect(bytes(text)).toBe(length);
    const data = new TextEncoder().encode(text);
    const drawn = QRCode.create([{ data, mode: 'byte' }], { errorCorrectionLevel: 'M' });
    expect(drawn.version).toBe(version);
  });
});

describe('setupEntryOf', () => {
  it.each([
    {
      name: 'the default port as a number',
      values: { name: 'North', ip: '10.0.0.5', port: 29984, sitecode: 770 },
      entry: { name: 'North', ip: '10.0.0.5', port: '', sitecode: '770' },
    },
    {
      name: 'the default port as a text',
      values: { name: 'North', ip: '10.0.0.5', port: '29984', sitecode: '770' },
      entry: { name: 'North', ip: '10.0.0.5', port: '', sitecode: '770' },
    },
    {
      name: 'another port',
      values: { name: 'North', ip: '10.0.0.5', port: 8443, sitecode: 12 },
      entry: { name: 'North', ip: '10.0.0.5', port: '8443', sitecode: '12' },
    },
    {
      name: 'values missing',
      values: { ip: '10.0.0.5', port: null },
      entry: { name: '', ip: '10.0.0.5', port: '', sitecode: '' },
    },
  ])('carries $name', ({ values, entry: carried }) => {
    expect(setupEntryOf(values)).toEqual(carried);
  });
});

describe('entryProblem', () => {
  it.each([
    { name: 'an entry the form takes', more: {}, problem: undefined },
    {
      name: 'blanks around the IP, which the form drops',
      more: { ip: ' 10.0.0.5 ' },
      problem: undefined,
    },
    {
      name: 'an IP that would reach another host',
      more: { ip: '10.0.0.5@evil.example' },
      problem:
        "The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
    },
    {
      name: 'an IP the URL parser rewrites',
      more: { ip: '010.0.0.5' },
      problem: 'Write the IP without leading zeros, as 10.0.0.5.',
    },
    {
      name: 'a port not in digits',
      more: { port: '80a' },
      problem: 'Write the port in digits, from 1 to 65535, or leave it empty for 29984.',
    },
    {
      name: 'a port out of range',
      more: { port: '70000' },
      problem: 'Write the port in digits, from 1 to 65535, or leave it empty for 29984.',
    },
    {
      name: 'a site code not in digits',
      more: { sitecode: '77O' },
      problem: 'Write the site code in digits only.',
    },
    {
      name: 'the IP first, as the form checks it',
      more: { ip: 'a b', port: 'x', sitecode: 'y' },
      problem: 'Write the IP or host name without blanks.',
    },
  ])('$name', ({ more, problem }) => {
    expect(entryProblem(entry('North', more))).toBe(problem);
  });
});

describe('entryValues', () => {
  it('holds the port and site code as numbers, and an empty port as none', () => {
    expect(entryValues(entry('North', { sitecode: '0770' }))).toEqual({
      name: 'North',
      ip: '192.168.1.10',
      port: null,
      sitecode: 770,
    });
    expect(entryValues(entry('North', { port: '08443' })).port).toBe(8443);
  });
});
