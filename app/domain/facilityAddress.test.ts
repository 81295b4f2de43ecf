/*
 * Holds the checks on a typed facility address to the exact text a user would see, or to undefined
 * where the input is taken. The IP, port and site code checks are tried alone, then
 * facilityHostProblem, which splits a host and runs the IP check before the port check. The last
 * group covers isLocalAddress, which answers only yes or no. The expected texts are spelled out
 * here, so a change of wording in the translations has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  facilityHostProblem,
  ipProblem,
  isLocalAddress,
  portProblem,
  siteCodeProblem,
} from './facilityAddress';

/**
 * The address is the typed one without its zeros, or the example address when four numbers up to
 * 255 cannot be made of it.
 */
const ZEROS = (ip: string) => `Write the IP without leading zeros, as ${ip}.`;
const FORM = 'Write the IP as four numbers from 0 to 255 with dots between them, as 192.168.1.10.';
const CHARACTERS =
  'Write the IP or host name with plain letters (a to z), digits, dots and hyphens only.';
/**
 * The 29984 is filled in from DEFAULT_PORT, so a new default changes this text.
 */
const PORT = 'Write the port in digits, from 1 to 65535, or leave it empty for 29984.';

describe('ipProblem', () => {
  it.each([
    { name: 'an IPv4 address', ip: '192.168.1.10' },
    { name: 'a zero in its place', ip: '10.0.0.5' },
    { name: 'a host name', ip: 'garage-7.example.com' },
    { name: 'a host name in capitals', ip: 'Garage.Example' },
    { name: 'an IPv6 address in brackets', ip: '[fd00::10]' },
  ])('takes $name', ({ ip }) => {
    // A host is taken when the URL parser gives it back unchanged but for capitals: Garage.Example
    // comes back as garage.example, which equals the typed text in lower case.
    expect(ipProblem(ip)).toBeUndefined();
  });

  // Each of these would reach another machine than the one typed.
  it.each([
    { name: 'zero-padded numbers', ip: '192.168.001.010', problem: ZEROS('192.168.1.10') },
    { name: 'a leading zero read as octal', ip: '010.0.0.5', problem: ZEROS('10.0.0.5') },
    { name: 'a last number padded', ip: '127.0.0.01', problem: ZEROS('127.0.0.1') },
    // Read as octal it is 192; without its zeros no address: the example shows the form.
    { name: 'a padded number over 255', ip: '0300.1.1.1', problem: ZEROS('192.168.1.10') },
    { name: 'a hexadecimal number', ip: '0x7f.0.0.1', problem: FORM },
    { name: 'one number for the whole address', ip: '2130706433', problem: FORM },
    { name: 'too few numbers', ip: '127.1', problem: FORM },
    { name: 'a trailing dot', ip: '192.168.1.10.', problem: FORM },
    { name: 'fullwidth digits', ip: '１９２.１６８.１.１０', problem: CHARACTERS },
    { name: 'ideographic full stops', ip: '192。168。1。10', problem: CHARACTERS },
    { name: 'fullwidth letters', ip: 'ｇａｒａｇｅ.example', problem: CHARACTERS },
    { name: 'percent escapes', ip: '192.168.1.%31%30', problem: CHARACTERS },
    { name: 'a soft hyphen', ip: 'gar\u00adage.example', problem: CHARACTERS },
    { name: 'a zero-width space', ip: 'garage\u200b.example', problem: CHARACTERS },
    { name: 'a name the parser turns into punycode', ip: 'bücher.example', problem: CHARACTERS },
    {
      name: 'a long IPv6 form',
      ip: '[0:0:0:0:0:0:0:1]',
      problem: 'Write the IPv6 address in its short form, as [::1].',
    },
    {
      name: 'an IPv6 address without brackets',
      ip: 'fd00::10',
      problem: 'Write an IPv6 address between brackets, as [fd00::10].',
    },
    {
      name: 'a blank inside',
      ip: '10.0.0 .5',
      problem: 'Write the IP or host name without blanks.',
    },
    {
      name: 'a path',
      ip: '10.0.0.5/evil',
      problem:
        "The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
    },
    ...[
      { name: 'nothing', ip: '' },
      { name: 'a number over 255', ip: '192.168.1.300' },
      { name: 'an IPv6 address in brackets that is none', ip: '[fd00::1::2]' },
    ].map((host) => ({
      ...host,
      problem: "The facility's address is not valid: check its IP and port.",
    })),
  ])('refuses $name, saying what to write instead', ({ ip, problem }) => {
    expect(ipProblem(ip)).toBe(problem);
  });

  it.each([
    { name: 'the first number', ip: '1', problem: undefined },
    { name: 'two numbers and a dot', ip: '192.168.', problem: undefined },
    { name: 'a leading zero', ip: '192.01', problem: ZEROS('192.168.1.10') },
    { name: 'a hexadecimal prefix', ip: '0x', problem: FORM },
    { name: 'a number too long for a part', ip: '2130706', problem: FORM },
  ])('while typing, waits for the rest of an address after $name', ({ ip, problem }) => {
    expect(ipProblem(ip, false)).toBe(problem);
    // The same text is refused once it is final, so the leniency holds only while typing.
    expect(ipProblem(ip, true)).not.toBeUndefined();
  });
});

describe('portProblem', () => {
  // The value is compared as a number, so 029984 counts as 29984 and is in range.
  it.each(['1', '443', '29984', '65535', '029984'])('takes %j', (port) => {
    expect(portProblem(port)).toBeUndefined();
  });

  // Number() alone would read 1e3 as 1000 and both +80 and a blank before 80 as 80; the digits
  // pattern keeps these out. 0 and 65536 pass the pattern and fail the range.
  it.each(['0', '65536', '32987x', '32 987', '32,987', '1e3', '-1', '+80', ' 80', ''])(
    'refuses %j',
    (port) => {
      expect(portProblem(port)).toBe(PORT);
    },
  );
});

describe('siteCodeProblem', () => {
  it.each(['770', '0770', '1'])('takes %j', (siteCode) => {
    expect(siteCodeProblem(siteCode)).toBeUndefined();
  });

  // The digits pattern matches only 0 to 9, so fullwidth digits are refused as well. There is no
  // range, and a leading zero, as in 0770, is taken.
  it.each(['77a', '7 70', '-770', '7.7', '１２', ''])('refuses %j', (siteCode) => {
    expect(siteCodeProblem(siteCode)).toBe('Write the site code in digits only.');
  });
});

describe('facilityHostProblem', () => {
  // The split is at the last colon, which leaves [::1] whole as the IP. Without a colon there is
  // no port to judge, and the general address text is given.
  it.each([
    { name: 'an IPv4 host', host: '10.0.0.5:29984', problem: undefined },
    { name: 'an IPv6 host', host: '[::1]:29984', problem: undefined },
    { name: 'a rewritten IP', host: '010.0.0.5:29984', problem: ZEROS('10.0.0.5') },
    { name: 'a port out of range', host: '10.0.0.5:70000', problem: PORT },
    { name: 'a port that is not digits', host: '10.0.0.5:1e3', problem: PORT },
    {
      name: 'no port',
      host: '10.0.0.5',
      problem: "The facility's address is not valid: check its IP and port.",
    },
  ])('judges $name', ({ host, problem }) => {
    expect(facilityHostProblem(host)).toBe(problem);
  });
});

describe('isLocalAddress', () => {
  it.each([
    '10.0.0.5',
    '172.16.0.1',
    '172.31.255.255',
    '192.168.1.10',
    '127.0.0.1',
    '169.254.10.20',
    '[::1]',
    '[fd00::10]',
    '[fc12:3456::1]',
    '[fe80::1]',
    'localhost',
    'garage',
    'garage.local',
    'pay.garage.lan',
    'box.home.arpa',
    'server.internal',
    'GARAGE.LOCAL',
  ])('takes %s for a local network', (ip) => {
    expect(isLocalAddress(ip)).toBe(true);
  });

  // Several of these sit just outside a range: 172.15 gives 0xac0 and 172.32 gives 0xac2. A local
  // ending counts only at the end of the name, so garage.local.example.com is not local.
  it.each([
    '8.8.8.8',
    '172.32.0.1',
    '172.15.255.255',
    '192.169.0.1',
    '11.0.0.1',
    '100.64.0.1',
    '[2001:db8::1]',
    '[fe00::1]',
    'parking.example.com',
    'local.example.com',
    'garage.local.example.com',
  ])('takes %s for the internet', (ip) => {
    expect(isLocalAddress(ip)).toBe(false);
  });
});
