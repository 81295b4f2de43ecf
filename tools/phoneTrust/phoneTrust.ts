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

/**
 * The Android network security config: facility servers are reached by IP address on the
 * business's network, with certificates from the business's own authority, so besides the
 * system's authorities it trusts those the phone's user installed and, when the build names
 * one, the facility authority copied into the app.
 */
export function networkSecurityConfig(withFacilityCa: boolean): string {
  const anchors = [
    '<certificates src="system" />',
    '<certificates src="user" />',
    ...(withFacilityCa ? ['<certificates src="@raw/facility_ca" />'] : []),
  ];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Made by npm run build:phone (tools/phoneTrust.ts) from FACILITY_CA; not committed. -->',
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

/**
 * Writes the Android project's network security config and, when FACILITY_CA is set (in the
 * environment or a .env file), the authority it names; removes a copy an earlier build left.
 */
export function writePhoneTrust(root: string, env: Record<string, string | undefined>): string {
  const file = env.FACILITY_CA ?? '';
  checkSettingText('FACILITY_CA', file);
  const res = join(root, ANDROID_RES);
  const copy = join(res, FACILITY_CA_FILE);
  if (file === '') rmSync(copy, { force: true });
  else {
    const pem = readFacilityCa(file, root);
    mkdirSync(join(res, 'raw'), { recursive: true });
    writeFileSync(copy, pem);
  }
  mkdirSync(join(res, 'xml'), { recursive: true });
  writeFileSync(join(res, NETWORK_CONFIG_FILE), networkSecurityConfig(file !== ''));
  return file === ''
    ? 'Android trusts the system and user authorities; FACILITY_CA is not set.'
    : `Android trusts the system and user authorities and the one FACILITY_CA names.`;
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
