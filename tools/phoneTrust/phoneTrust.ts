import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { checkSettingText, DeploymentSettingsError } from '../deploymentSettings';

/** Where the Android project keeps its resources. */
export const ANDROID_RES = 'android/app/src/main/res';
/** The network security config the manifest names, made at each phone build. */
export const NETWORK_CONFIG_FILE = 'xml/network_security_config.xml';
/** The copy of the authority FACILITY_CA names, made at each phone build that sets it. */
export const FACILITY_CA_FILE = 'raw/facility_ca.pem';

const PEM_BLOCK = /-----BEGIN ([A-Z0-9 ]+)-----[\s\S]*?-----END \1-----/g;

/** Which authorities beyond the system's a phone build trusts. */
export interface TrustChoice {
  /** The facility authority FACILITY_CA names, copied into the app. */
  facilityCa: boolean;
  /** Every authority the phone's user (or its device management) installed: TRUST_USER_CAS=1. */
  userCas: boolean;
}

/**
 * The Android network security config: facility servers are reached by IP address on the
 * business's network, with certificates from the business's own authority, so besides the
 * system's authorities it trusts the facility authority the build names. Authorities the
 * phone's user installed are trusted only when the build asks for them: any app or person
 * that gets one installed could otherwise read and change every exchange with a facility.
 */
export function networkSecurityConfig({ facilityCa, userCas }: TrustChoice): string {
  const anchors = [
    '<certificates src="system" />',
    ...(userCas ? ['<certificates src="user" />'] : []),
    ...(facilityCa ? ['<certificates src="@raw/facility_ca" />'] : []),
  ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Made by npm run build:phone (tools/phoneTrust.ts) from FACILITY_CA and TRUST_USER_CAS; not committed. -->',
    '<network-security-config>',
    '    <base-config>',
    '        <trust-anchors>',
    ...anchors.map((anchor) => `            ${anchor}`),
    '        </trust-anchors>',
    '    </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The certificates of the PEM file FACILITY_CA names (relative to the project), as PEM. Anything else in the file is
 * refused, a private key above all: it would ship inside every app.
 */
export function readFacilityCa(file: string, root = process.cwd()): string {
  let text: string;
  try {
    text = readFileSync(resolve(root, file), 'utf8');
  } catch {
    throw new DeploymentSettingsError(`FACILITY_CA names ${file}, which cannot be read.`);
  }
  const blocks = [...text.matchAll(PEM_BLOCK)];
  const other = blocks.find(([, label]) => label !== 'CERTIFICATE');
  if (other) {
    throw new DeploymentSettingsError(
      `FACILITY_CA names ${file}, which holds a ${other[1]} besides certificates: give a file ` +
        "with the authority's certificate alone.",
    );
  }
  if (blocks.length === 0) {
    throw new DeploymentSettingsError(`FACILITY_CA names ${file}, which holds no PEM certificate.`);
  }
  return blocks
    .map(([block]) => {
      try {
        return new X509Certificate(block).toString();
      } catch {
        throw new DeploymentSettingsError(
          `FACILITY_CA names ${file}, which holds a certificate that cannot be read.`,
        );
      }
    })
    .join('');
}

/** TRUST_USER_CAS: "1" trusts user-installed authorities, unset or empty does not. */
export function trustsUserCas(value: string | undefined): boolean {
  if (value === undefined || value === '') return false;
  if (value === '1') return true;
  throw new DeploymentSettingsError(
    `TRUST_USER_CAS is ${JSON.stringify(value)}: set it to 1 to trust the authorities installed on ` +
      'the phones, or leave it unset.',
  );
}

/**
 * Writes the Android project's network security config and, when FACILITY_CA is set (in the
 * environment or a .env file), the authority it names; removes a copy an earlier build left.
 */
export function writePhoneTrust(root: string, env: Record<string, string | undefined>): string {
  const file = env.FACILITY_CA ?? '';
  checkSettingText('FACILITY_CA', file);
  const userCas = trustsUserCas(env.TRUST_USER_CAS);
  const res = join(root, ANDROID_RES);
  const copy = join(res, FACILITY_CA_FILE);
  if (file === '') rmSync(copy, { force: true });
  else {
    const pem = readFacilityCa(file, root);
    mkdirSync(join(res, 'raw'), { recursive: true });
    writeFileSync(copy, pem);
  }
  mkdirSync(join(res, 'xml'), { recursive: true });
  writeFileSync(
    join(res, NETWORK_CONFIG_FILE),
    networkSecurityConfig({ facilityCa: file !== '', userCas }),
  );
  const trusted = [
    'the system authorities',
    ...(userCas ? ['those installed on the phone'] : []),
    ...(file === '' ? [] : ['the one FACILITY_CA names']),
  ];
  return `Android trusts ${trusted.join(', ')}${file === '' ? '; FACILITY_CA is not set' : ''}.`;
}

/** The command line of `npm run build:phone`: reads the settings as a build does. */
export function main(root = process.cwd()): void {
  try {
    console.log(writePhoneTrust(root, loadEnv('production', root, '')));
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
