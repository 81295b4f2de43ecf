// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Authority, makeAuthority } from '../facilitySimulator/authority.testing';
import {
  ANDROID_RES,
  FACILITY_CA_FILE,
  NETWORK_CONFIG_FILE,
  networkSecurityConfig,
  writePhoneTrust,
} from './phoneTrust';

/**
 * Every test's project lies inside this folder, so one removal at the end clears them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'phone-trust-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let authority: Authority;
let root: string;
// Made once for the whole file, since the tests only read it.
beforeAll(async () => {
  authority = await makeAuthority('192.168.1.20');
});
// A new project for each test: the checks that a file does not exist would mean nothing if an
// earlier test could have left one.
beforeEach(() => {
  root = mkdtempSync(join(scratch, 'project-'));
  mkdirSync(join(root, ANDROID_RES), { recursive: true });
});

/**
 * A function, because root changes before each test and the file exists only after writePhoneTrust
 * has run.
 */
const config = () => readFileSync(join(root, ANDROID_RES, NETWORK_CONFIG_FILE), 'utf8');
/**
 * The folder is spelled out instead of taken from ANDROID_RES, so a changed constant fails the
 * test that reads the copy.
 */
const copy = join('android/app/src/main/res', FACILITY_CA_FILE);
/**
 * Gives the sources in the order they are written, so the comparisons below also hold the order:
 * system, user, facility.
 */
const anchors = (xml: string) =>
  [...xml.matchAll(/<certificates src="([^"]+)" \/>/g)].map((m) => m[1]);

/**
 * Returns the bare name, not the full path, because writePhoneTrust resolves FACILITY_CA against
 * the project's root.
 */
function pemFile(name: string, text: string): string {
  writeFileSync(join(root, name), text);
  return name;
}

describe('networkSecurityConfig', () => {
  it.each([
    { choice: { facilityCa: false, userCas: false }, trusted: ['system'] },
    { choice: { facilityCa: true, userCas: false }, trusted: ['system', '@raw/facility_ca'] },
    { choice: { facilityCa: false, userCas: true }, trusted: ['system', 'user'] },
    {
      choice: { facilityCa: true, userCas: true },
      trusted: ['system', 'user', '@raw/facility_ca'],
    },
  ])('trusts $trusted for $choice', ({ choice, trusted }) => {
    expect(anchors(networkSecurityConfig(choice))).toEqual(trusted);
    // The anchors are matched anywhere in the text, so this also holds them to base-config, which
    // covers every connection without a domain rule of its own.
    expect(networkSecurityConfig(choice)).toMatch(/<base-config>\s*<trust-anchors>/);
  });
});

describe('writePhoneTrust', () => {
  it('copies the authority FACILITY_CA names, its certificate alone, and trusts it', () => {
    // The leading line stands outside the BEGIN and END markers, so it must not reach the copy.
    const file = pemFile('ca.pem', `# the business's authority\n${authority.caCert}`);
    writePhoneTrust(root, { FACILITY_CA: file });
    expect(anchors(config())).toEqual(['system', '@raw/facility_ca']);
    // The copy is written out anew from the parsed certificate, not byte for byte, so line ends
    // and outer white space are evened out before comparing.
    const copied = readFileSync(join(root, copy), 'utf8');
    expect(copied.replace(/\r\n/g, '\n').trim()).toBe(
      authority.caCert.replace(/\r\n/g, '\n').trim(),
    );
  });

  it('trusts no facility authority without FACILITY_CA, and removes an earlier copy', () => {
    // This first call has to leave a copy behind, or the second would have nothing to remove.
    writePhoneTrust(root, { FACILITY_CA: pemFile('ca.pem', authority.caCert) });
    writePhoneTrust(root, {});
    expect(anchors(config())).toEqual(['system']);
    expect(existsSync(join(root, copy))).toBe(false);
  });

  it.each([
    { value: undefined, trusted: ['system'] },
    { value: '', trusted: ['system'] },
    { value: '1', trusted: ['system', 'user'] },
  ])(
    'trusts user-installed authorities only for TRUST_USER_CAS=1 (given $value)',
    ({ value, trusted }) => {
      writePhoneTrust(root, { TRUST_USER_CAS: value });
      expect(anchors(config())).toEqual(trusted);
    },
  );

  // The value is compared exactly and never trimmed, so " 1" is refused like any other text. %j
  // prints the quotes, which keeps its space visible in the test's name.
  it.each(['true', 'yes', '0', ' 1'])('refuses TRUST_USER_CAS=%j, writing nothing', (value) => {
    expect(() => writePhoneTrust(root, { TRUST_USER_CAS: value })).toThrow(/^TRUST_USER_CAS is /);
    // Holds only while TRUST_USER_CAS is checked before the first write.
    expect(existsSync(join(root, ANDROID_RES, NETWORK_CONFIG_FILE))).toBe(false);
  });

  it.each([
    {
      name: 'a private key',
      // A function, because this table is built before beforeAll has set authority. The
      // certificate comes first to show that one good block does not excuse the key after it.
      text: () => `${authority.caCert}${authority.strayKey}`,
      error: /holds a PRIVATE KEY besides certificates/,
    },
    { name: 'no certificate', text: () => 'not a certificate', error: /holds no PEM certificate/ },
    {
      name: 'a damaged certificate',
      // Overwrites 20 base64 characters, which is 15 bytes, at the start of the certificate's
      // body. The markers stay whole, so the block is still found and the refusal comes from
      // parsing it.
      text: () => authority.caCert.replace(/\n[A-Za-z0-9+/]{20}/, '\nAAAAAAAAAAAAAAAAAAAA'),
      error: /a certificate that cannot be read/,
    },
  ])('refuses a file with $name, copying nothing', ({ text, error }) => {
    const file = pemFile('ca.pem', text());
    expect(() => writePhoneTrust(root, { FACILITY_CA: file })).toThrow(error);
    // A second call, because each toThrow checks one pattern: the first the reason, this one that
    // the message opens with the setting and its file.
    expect(() => writePhoneTrust(root, { FACILITY_CA: file })).toThrow(/^FACILITY_CA names ca.pem/);
    expect(existsSync(join(root, copy))).toBe(false);
  });

  it('refuses a file that is not there, and a name with a trailing newline', () => {
    expect(() => writePhoneTrust(root, { FACILITY_CA: 'missing.pem' })).toThrow(
      'FACILITY_CA names missing.pem, which cannot be read.',
    );
    // The file exists under the name without the newline, so it is the setting's text that is
    // refused, before any reading.
    const file = pemFile('ca.pem', authority.caCert);
    expect(() => writePhoneTrust(root, { FACILITY_CA: `${file}\n` })).toThrow(
      /^FACILITY_CA begins or ends/,
    );
  });
});

// These tests read the project's real files by relative path, so they must run from the project's
// root. The reads outside the tests happen while the tests are collected.
describe('the Android project', () => {
  const res = (file: string) => readFileSync(join(ANDROID_RES, file), 'utf8');
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  // What a restored or transferred phone must not bring along: Preferences (the GUID, the unlock
  // flag), the secure storage (the device name), the web view's storage of an earlier install.
  const leftOut = [
    'sharedpref CapacitorStorage.xml',
    'sharedpref WSSecureStorageSharedPreferences.xml',
    'root app_webview/',
  ];
  // Finds only self-closing excludes with domain before path, and joins the two with a space as in
  // leftOut.
  const excluded = (xml: string) =>
    [...xml.matchAll(/<exclude domain="([^"]+)" path="([^"]+)" \/>/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );

  it('names the network security config and the backup rules in its manifest', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it('keeps the identity out of backups and of transfers to a new phone', () => {
    expect(excluded(res('xml/backup_rules.xml'))).toEqual(leftOut);
    const rules = res('xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text with no excludes, which then fails against leftOut
      // instead of passing unnoticed.
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // The section is given as the message, so a failure tells which of the two lacks an
      // exclusion.
      expect(excluded(part), section).toEqual(leftOut);
    }
  });
});

describe('the iOS project', () => {
  const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
  // Only white space may stand between the key and its string; an absent key gives undefined,
  // which fails the comparison.
  const text = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it('says why the app asks for the camera and for the local network', () => {
    expect(text('NSCameraUsageDescription')).toBe(
      'NORV Validation uses the camera to scan the QR code on parking tickets.',
    );
    // Facility servers sit on the business's network, which iOS 14 and later ask about.
    expect(text('NSLocalNetworkUsageDescription')).toBe(
      "Reaches the parking facility's server on this network.",
    );
  });
});
