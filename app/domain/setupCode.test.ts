/*
 * Checks the exact text of setup codes, the spreading of facilities over several codes, and the
 * way a registered facility's values become the texts a code carries. The entries come from a
 * helper with fixed defaults, so a name padded with one-byte letters can bring a code exactly to
 * SETUP_CODE_BYTES or one byte past it. That limit is in turn held against the QR library's own
 * choice of version. The last tests send values through setupEntryOf, writeSetupCodes and
 * readSetupCode in that order, so a change to the writer or the reader alone shows up there.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import {
  SETUP_CODE_BYTES,
  type SetupEntry,
  setupEntryOf,
  writeSetupCode,
  writeSetupCodes,
} from './setupCode';
import { readSetupCode } from './setupCodeReader';

/**
 * With these defaults an entry takes 21 bytes beside its name: 2 for "F:", 3 commas, 12 for the
 * IP, 3 for the site code and the closing semicolon. The prefix, version and closing entry add 13
 * once per code.
 */
function entry(name: string, more: Partial<SetupEntry> = {}): SetupEntry {
  return { name, ip: '192.168.1.10', port: '', sitecode: '770', ...more };
}

/**
 * Counts UTF-8 bytes, as the writer does for its limit; a string's own length would count "ü" as 1
 * instead of 2.
 */
function bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

describe('writeSetupCode', () => {
  // The expected codes are spelt out, not built from the module's constants, so a change to the
  // format fails here even if writer and reader change together. Of the two semicolons at the end,
  // the first closes the last facility and the second is the empty closing entry. The IPv6 address
  // shows that escaping applies to every field, not to names alone.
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

describe('writeSetupCodes', () => {
  // As long as a real one: a name of 20 characters, a private IPv4 address, a port of 5 digits.
  const usual = (index: number) =>
    entry(`Garage ${String(index).padStart(2, '0')} Harbour St`, {
      ip: `192.168.100.${index}`,
      port: String(40000 + index),
      sitecode: String(7700 + index),
    });

  // Each of these entries takes 48 bytes, so four make 13 + 4 * 48 = 205, within 213; a fifth
  // would make 253.
  it('puts four usual facilities in one code', () => {
    const entries = [1, 2, 3, 4].map(usual);
    expect(writeSetupCodes(entries)).toEqual([{ code: writeSetupCode(entries), entries }]);
  });

  it('spreads more facilities over codes in their order, each within the limit', () => {
    const entries = Array.from({ length: 11 }, (_, index) => usual(index + 1));
    const pages = writeSetupCodes(entries);
    // Eleven facilities fall into pages of four, four and three, of 205, 205 and 159 bytes; the
    // last two entries take 49 bytes each because their IPs are one digit longer.
    expect(pages.length).toBeGreaterThan(2);
    // Joined again, the pages must give the input list: none lost, doubled or moved.
    expect(pages.flatMap((page) => page.entries)).toEqual(entries);
    for (const page of pages) {
      expect(bytes(page.code)).toBeLessThanOrEqual(SETUP_CODE_BYTES);
      expect(readSetupCode(page.code)).toEqual(page.entries);
    }
    // Greedy: the next facility would not have fitted on the page before.
    for (const [index, page] of pages.slice(1).entries()) {
      // The index counts from 0 over the pages after the first, so in the full list it points at
      // the page before this one.
      const before = pages[index]?.entries ?? [];
      expect(bytes(writeSetupCode([...before, ...page.entries.slice(0, 1)]))).toBeGreaterThan(
        SETUP_CODE_BYTES,
      );
    }
  });

  // The second facility's name is as long as makes the two facilities' code `bytes` long.
  it.each([
    { name: 'a code of exactly the limit stays whole', bytes: SETUP_CODE_BYTES, codes: 1 },
    { name: 'a code one byte over the limit is split', bytes: SETUP_CODE_BYTES + 1, codes: 2 },
  ])('$name, counting the prefix and the closing entry', ({ bytes: length, codes }) => {
    const first = entry('North');
    // The code with an empty second name takes 13 + 26 + 21 = 60 bytes, so the name gets 153
    // letters for 213 bytes and 154 for 214. The letter x is one byte and never escaped, so each
    // one adds exactly one byte.
    const second = entry('x'.repeat(length - bytes(writeSetupCode([first, entry('')]))));
    // Confirms the padding before the split is judged; otherwise a miscounted name could test some
    // other length than the boundary.
    expect(bytes(writeSetupCode([first, second]))).toBe(length);
    expect(writeSetupCodes([first, second]).map((page) => page.entries)).toEqual(
      codes === 1 ? [[first, second]] : [[first], [second]],
    );
  });

  it('counts the bytes of letters beyond ASCII, not the letters', () => {
    // 90 letters, 180 bytes: two fit by letters, not by bytes.
    const entries = [entry('ü'.repeat(90)), entry('ö'.repeat(90))];
    expect(writeSetupCodes(entries).map((page) => page.entries)).toEqual([
      [entries[0]],
      [entries[1]],
    ]);
  });

  // The long facility alone makes 13 + 321 = 334 bytes. It still gets a page, and the running
  // count then stands above the limit, so the short facility after it has to start a new one.
  it('gives a facility too long for one code a code of its own', () => {
    const long = entry('L'.repeat(300));
    const entries = [entry('A'), long, entry('B')];
    expect(writeSetupCodes(entries).map((page) => page.entries)).toEqual([
      [entries[0]],
      [long],
      [entries[2]],
    ]);
  });

  // No page is opened without a facility, whereas writeSetupCode would still return the bare frame
  // for an empty list, a text the reader refuses as damaged.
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
    // An empty name leaves a code of 34 bytes, so 179 letters reach the limit and 180 pass it by
    // one.
    const text = writeSetupCode([entry('x'.repeat(length - bytes(writeSetupCode([entry('')]))))]);
    expect(bytes(text)).toBe(length);
    const data = new TextEncoder().encode(text);
    // The bytes go in as one ready segment because the library may divide a plain string into
    // segments of several modes, which changes how much a version holds. No version is asked for,
    // so the one it reports is its own choice.
    const drawn = QRCode.create([{ data, mode: 'byte' }], { errorCorrectionLevel: 'M' });
    expect(drawn.version).toBe(version);
  });
});

describe('setupEntryOf', () => {
  // The default port becomes empty whether it is held as a number or as a text, and a missing port
  // ends up empty too. A name counts as missing once trimming leaves nothing of it, and then the
  // IP stands in.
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
      name: 'values missing, the name as its IP',
      values: { ip: '10.0.0.5', port: null },
      entry: { name: '10.0.0.5', ip: '10.0.0.5', port: '', sitecode: '' },
    },
    {
      name: 'a name of blanks as its IP',
      values: { name: '  ', ip: 'garage.local', port: 29984, sitecode: 770 },
      entry: { name: 'garage.local', ip: 'garage.local', port: '', sitecode: '770' },
    },
  ])('carries $name', ({ values, entry: carried }) => {
    expect(setupEntryOf(values)).toEqual(carried);
  });
});

// Whatever a registry holds, the reader takes back every facility the writer writes.
describe('the writer and the reader', () => {
  // The nameless facilities pass only because setupEntryOf puts the IP in as the name; the reader
  // refuses an entry with an empty one. The line break in a name is not escaped and has to survive
  // as it is.
  it.each([
    { name: 'an empty name', values: { name: '', ip: '10.0.0.5', port: 29984, sitecode: 770 } },
    { name: 'no name', values: { ip: '10.0.0.5', sitecode: 770 } },
    {
      name: 'every special character',
      values: { name: 'a\\b;c,d:e\nf', ip: 'x.local', port: '8443', sitecode: '12' },
    },
    {
      name: 'letters of other scripts',
      values: { name: 'Gare du Nord 駐車場 🅿', ip: '10.0.0.5', sitecode: 7 },
    },
  ])('agree on $name', ({ values }) => {
    const pages = writeSetupCodes([setupEntryOf(values)]);
    // Makes sure the facility was written at all: one that is left out gives no page, and the
    // comparison below would have nothing to compare.
    expect(pages).toHaveLength(1);
    expect(readSetupCode(pages[0]?.code ?? '')).toEqual(pages[0]?.entries);
  });

  it.each([
    { name: 'no IP', values: { name: 'North', ip: '', sitecode: 770 } },
    { name: 'no site code', values: { name: 'North', ip: '10.0.0.5', sitecode: '' } },
    {
      name: 'an IP too long for any code',
      values: { name: 'North', ip: 'a'.repeat(5000), sitecode: 7 },
    },
  ])('leave out a facility with $name, which the reader would refuse', ({ values }) => {
    // A second, valid facility shows that only the unwritable one is dropped and that the rest of
    // the set still gets its code.
    const kept = { name: 'Kept', ip: '10.0.0.6', sitecode: 8 };
    const pages = writeSetupCodes([setupEntryOf(values), setupEntryOf(kept)]);
    expect(pages.flatMap((page) => page.entries.map((entry) => entry.name))).toEqual(['Kept']);
    for (const page of pages) expect(readSetupCode(page.code)).toEqual(page.entries);
  });
});
