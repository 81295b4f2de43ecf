/*
 * Checks the path of a scanned or pasted text: readSetupCode turns it into entries or throws a
 * message, entryProblem names the first thing wrong with an entry's values, and entryValues turns
 * its texts into numbers. Reading judges the structure of the code, plus missing names, IPs and
 * site codes, while a malformed port or IP passes through to entryProblem. The round trips use
 * writeSetupCode as the counterpart, and the refusals use texts written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { type SetupEntry, writeSetupCode } from './setupCode';
import { entryProblem, entryValues, readSetupCode } from './setupCodeReader';
import { SAMPLE_TICKET } from './ticketCode';

/**
 * The messages are repeated here in full, so rewording one in the reader fails these tests until
 * both agree.
 */
const NOT_A_CODE = 'This is not a facility setup code.';
const NEWER = 'This setup code was made by a newer version of the app.';
const DAMAGED = 'This setup code is incomplete or damaged. Scan or paste it again.';
const TICKET = 'This is a parking ticket, not a facility setup code.';

/**
 * The defaults form an entry that entryProblem accepts, so a test that overrides one field gets
 * its result from that field alone.
 */
function entry(name: string, more: Partial<SetupEntry> = {}): SetupEntry {
  return { name, ip: '192.168.1.10', port: '', sitecode: '770', ...more };
}

describe('readSetupCode', () => {
  // A name ending in a backslash is the hard case for unescaping: "Garage \" is written with two
  // backslashes right before the comma. The reader has to take the pair as one backslash and still
  // see the comma as the end of the field. The odd IP, port and site code come back unchanged,
  // since judging them is left to entryProblem.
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
    // The entries go into a single code through writeSetupCode, which neither splits them nor
    // leaves any out, so the result must match the whole list in order.
    expect(readSetupCode(writeSetupCode(entries))).toEqual(entries);
  });

  // Only blanks outside the code are dropped; those inside a name belong to it, as the round trip
  // of a name with blanks on both sides shows.
  it('ignores blanks around a pasted code', () => {
    const code = writeSetupCode([entry('North')]);
    expect(readSetupCode(` \n${code}\r\n `)).toEqual([entry('North')]);
  });

  // The cases show an order of judgement. A text without the exact prefix and a version number of
  // at least 1 is no setup code, with a message of its own for a ticket. A higher version is
  // reported as newer even when the rest makes no sense, because this reader cannot know that
  // version's format. Only version 1 is called damaged. The text with 4,100 letters is 4,121
  // characters long and otherwise well formed, so its length alone, above SETUP_TEXT_MAX of 4,096,
  // gets it refused.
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
    {
      // The last facility would be taken for the closing entry, and lost without a word.
      name: 'the closing entry cut off after two facilities',
      text: 'NORVSETUP:1;F:A,b,,1;F:B,c,,2;',
      problem: DAMAGED,
    },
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
    {
      name: 'a text longer than any QR code holds',
      text: `NORVSETUP:1;F:${'A'.repeat(4100)},b,,1;;`,
      problem: 'This is too long for a facility setup code.',
    },
    {
      // Refused at once: a 10 MB paste held the main thread for seconds.
      name: 'a paste of ten megabytes',
      text: 'x'.repeat(10_000_000),
      problem: 'This is too long for a facility setup code.',
    },
  ])('refuses $name', ({ text, problem }) => {
    // The matcher compares the entire message; a plain string given to toThrow would also pass
    // when it is only a part of the message.
    expect(() => readSetupCode(text)).toThrow(expect.objectContaining({ message: problem }));
  });
});

describe('entryProblem', () => {
  // An undefined problem means the entry is accepted. Site codes are limited by their digits, not
  // their value: "07700" is refused although it equals 7700, while "0770" passes. When several
  // fields are wrong, one message comes back, and the last case shows that the IP's goes before
  // those of the port and the site code.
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
      name: 'a port with a leading zero, which would go to another port',
      more: { port: '080' },
      problem: 'Write the port in digits, from 1 to 65535, or leave it empty for 29984.',
    },
    {
      name: 'a site code longer than a ticket carries',
      more: { sitecode: '07700' },
      problem: 'A site code has at most four digits, as on a ticket.',
    },
    { name: 'a site code of four digits', more: { sitecode: '0770' }, problem: undefined },
    {
      name: 'a name longer than the form takes',
      called: 'x'.repeat(101),
      more: {},
      problem: 'Write the name in at most 100 characters.',
    },
    { name: 'a name of blanks', called: '   ', more: {}, problem: 'Required fields' },
    // The form takes the digits of any script as 0 to 9.
    { name: 'Arabic-Indic digits', more: { port: '٨٤٤٣', sitecode: '٧٧٠' }, problem: undefined },
    {
      name: 'fullwidth digits',
      more: { port: '８４４３', sitecode: '７７０' },
      problem: undefined,
    },
    {
      name: 'the IP first, as the form checks it',
      more: { ip: 'a b', port: 'x', sitecode: 'y' },
      problem: 'Write the IP or host name without blanks.',
    },
  ])(
    '$name',
    ({
      called,
      more,
      problem,
    }: {
      /**
       * Only the cases about the name set this; it is separate from the other fields because the
       * helper takes the name as its own argument. The annotation gives rows of different shapes
       * one common type.
       */
      called?: string;
      more: Partial<SetupEntry>;
      problem?: string;
    }) => {
      // The fallback replaces only a missing name, so the name made of blanks reaches entryProblem
      // as it is.
      expect(entryProblem(entry(called ?? 'North', more))).toBe(problem);
    },
  );
});

describe('entryValues', () => {
  it('holds the port and site code as numbers, and an empty port as none', () => {
    // The empty port must become null, since a plain Number('') would give 0, a port like any
    // other to later code. The site code loses its leading zero on the way to a number.
    expect(entryValues(entry('North', { sitecode: '0770' }))).toEqual({
      name: 'North',
      ip: '192.168.1.10',
      port: null,
      sitecode: 770,
    });
    // Converting is no check: a leading zero simply disappears here, while entryProblem refuses
    // the port "080". A caller that needs valid values has to ask entryProblem as well.
    expect(entryValues(entry('North', { port: '08443' })).port).toBe(8443);
    // Number() gives NaN for digits of other scripts, so they have to be mapped to 0 to 9 first.
    // These are the same digits entryProblem accepts above, and the two functions must agree on
    // them, or an accepted entry would end up without a usable port or site code.
    expect(entryValues(entry('North', { port: '٨٤٤٣', sitecode: '７７０' }))).toMatchObject({
      port: 8443,
      sitecode: 770,
    });
  });
});
