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

const scratch = mkdtempSync(join(tmpdir(), 'phone-trust-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

let authority: Authority;
let root: string;
beforeAll(async () => {
  authority = await makeAuthority('192.168.1.20');
});
beforeEach(() => {
  root = mkdtempSync(join(scratch, 'project-'));
  mkdirSync(join(root, ANDROID_RES), { recursive: true });
});

const config = () => readFileSync(join(root, ANDROID_RES, NETWORK_CONFIG_FILE), 'utf8');
const copy = join('android/app/src/main/res', FACILITY_CA_FILE);
const anchors = (xml: string) =>
  [...xml.matchAll(/<certificates src="([^"]+)" \/>/g)].map((m) => m[1]);

function pemFile(name: string, text: string): string {
  writeFileSync(join(root, name), text);
  return name;
}

describe('networkSecurityConfig', () => {
  it('trusts the system and user authorities, and the facility one when there is one', () => {
    expect(anchors(networkSecurityConfig(false))).toEqual(['system', 'user']);
    expect(anchors(networkSecurityConfig(true))).toEqual(['system', 'user', '@raw/facility_ca']);
    expect(networkSecurityConfig(true)).toMatch(/<base-config>\s*<trust-anchors>/);
  });
});

describe('writePhoneTrust', () => {
  it('copies the authority FACILITY_CA names, its certificate alone, and trusts it', () => {
    const file = pemFile('ca.pem', `# the business's authority\n${authority.caCert}`);
    writePhoneTrust(root, { FACILITY_CA: file });
    expect(anchors(config())).toEqual(['system', 'user', '@raw/facility_ca']);
    const copied = readFileSync(join(root, copy), 'utf8');
    expect(copied.replace(/\r\n/g, '\n').trim()).toBe(
      authority.caCert.replace(/\r\n/g, '\n').trim(),
    );
  });

  it('trusts no facility authority without FACILITY_CA, and removes an earlier copy', () => {
    writePhoneTrust(root, { FACILITY_CA: pemFile('ca.pem', authority.caCert) });
    writePhoneTrust(root, {});
    expect(anchors(config())).toEqual(['system', 'user']);
    expect(existsSync(join(root, copy))).toBe(false);
  });

  it.each([
    {
      name: 'a private key',
      text: () => `${authority.caCert}${authority.strayKey}`,
      error: /holds a PRIVATE KEY besides certificates/,
    },
    { name: 'no certificate', text: () => 'not a certificate', error: /holds no PEM certificate/ },
    {
      name: 'a damaged certificate',
      text: () => authority.caCert.replace(/\n[A-Za-z0-9+/]{20}/, '\nAAAAAAAAAAAAAAAAAAAA'),
      error: /a certificate that cannot be read/,
    },
  ])('refuses a file with $name, copying nothing', ({ text, error }) => {
    const file = pemFile('ca.pem', text());
    expect(() => writePhoneTrust(root, { FACILITY_CA: file })).toThrow(error);
    expect(() => writePhoneTrust(root, { FACILITY_CA: file })).toThrow(/^FACILITY_CA names ca.pem/);
    expect(existsSync(join(root, copy))).toBe(false);
  });

  it('refuses a file that is not there, and a name with a trailing newline', () => {
    expect(() => writePhoneTrust(root, { FACILITY_CA: 'missing.pem' })).toThrow(
      'FACILITY_CA names missing.pem, which cannot be read.',
    );
    const file = pemFile('ca.pem', authority.caCert);
    expect(() => writePhoneTrust(root, { FACILITY_CA: `${file}\n` })).toThrow(
      /^FACILITY_CA begins or ends/,
    );
  });
});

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
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(part), section).toEqual(leftOut);
    }
  });
});
