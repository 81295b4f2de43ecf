import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { DEVELOPMENT_CREDENTIALS } from './developmentCredentials.js';

/** The settings a build embeds, by the names of their environment variables. */
export interface DeploymentSettings {
  UNLOCK_CODE: string;
  API_USER: string;
  API_PASSWORD: string;
  DEV_GUID: string;
}

/**
 * What a development build (dev server, tests) uses for a variable left unset. The facility
 * simulator accepts the same credentials. A production build uses none of them.
 */
export const developmentDefaults: Readonly<DeploymentSettings> = {
  UNLOCK_CODE: 'validate1',
  API_USER: DEVELOPMENT_CREDENTIALS.user,
  API_PASSWORD: DEVELOPMENT_CREDENTIALS.password,
  DEV_GUID: '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36',
};

/** The settings a production build cannot do without. */
export const requiredInProduction = ['UNLOCK_CODE', 'API_USER', 'API_PASSWORD'] as const;

/** The hash the bundle keeps of the unlock code: PBKDF2-HMAC-SHA256 over its UTF-8 bytes. */
export interface UnlockCodeHash {
  salt: string;
  iterations: number;
  hash: string;
}

/** The module through which the app reads the settings. */
export const settingsModuleId = 'virtual:deployment-settings';

// Work enough to slow a guesser, little enough for a phone to check a typed code at once.
const ITERATIONS = 100_000;
const HASH_BYTES = 32;
const CANONICAL_GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A setting that cannot be built with. Its message names variables, never their values. */
export class DeploymentSettingsError extends Error {
  override readonly name = 'DeploymentSettingsError';
}

/**
 * The settings from the environment. A variable left unset or empty takes its development default,
 * except in production, where the required ones must be set and DEV_GUID stays empty.
 */
export function resolveDeploymentSettings(
  env: Record<string, string | undefined>,
  production: boolean,
): DeploymentSettings {
  const pick = (name: keyof DeploymentSettings): string =>
    env[name] || (production ? '' : developmentDefaults[name]);
  const settings: DeploymentSettings = {
    UNLOCK_CODE: pick('UNLOCK_CODE'),
    API_USER: pick('API_USER'),
    API_PASSWORD: pick('API_PASSWORD'),
    DEV_GUID: pick('DEV_GUID'),
  };
  const missing = requiredInProduction.filter((name) => settings[name] === '');
  if (missing.length > 0) {
    throw new DeploymentSettingsError(
      `A production build needs the deployment settings ${missing.join(', ')}: ` +
        'set them in the environment or in a .env file (see .env.example).',
    );
  }
  if (settings.DEV_GUID !== '' && !CANONICAL_GUID.test(settings.DEV_GUID)) {
    throw new DeploymentSettingsError(
      'DEV_GUID must be a GUID in the canonical form: five groups of 8, 4, 4, 4 and 12 ' +
        'lower-case hexadecimal digits joined by hyphens.',
    );
  }
  return settings;
}

/** Hashes the unlock code with a fresh random salt. */
export function hashUnlockCode(code: string, salt = randomBytes(16)): UnlockCodeHash {
  const hash = pbkdf2Sync(code, salt, ITERATIONS, HASH_BYTES, 'sha256');
  return { salt: salt.toString('hex'), iterations: ITERATIONS, hash: hash.toString('hex') };
}

/** The source of the settings module: everything but the unlock code, which only as its hash. */
export function settingsModuleSource(settings: DeploymentSettings, unlock: UnlockCodeHash): string {
  return [
    `export const apiUser = ${JSON.stringify(settings.API_USER)};`,
    `export const apiPassword = ${JSON.stringify(settings.API_PASSWORD)};`,
    `export const devGuid = ${JSON.stringify(settings.DEV_GUID)};`,
    `export const unlockCodeHash = ${JSON.stringify(unlock)};`,
    '',
  ].join('\n');
}

/** The files under the folder, relative to it, whose bytes hold the text. */
export function filesContaining(folder: string, text: string): string[] {
  const needle = Buffer.from(text, 'utf8');
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(needle))
    .map((file) => relative(folder, file))
    .sort();
}

/**
 * Reads the deployment settings at build time and gives them to the app as `virtual:deployment-settings`.
 * A build then fails if the unlock code is found in clear in any file it wrote.
 */
export function deploymentSettings(): Plugin {
  const resolvedId = `\0${settingsModuleId}`;
  let settings: DeploymentSettings | undefined;
  let source = '';

  return {
    name: 'deployment-settings',
    configResolved(config) {
      // No prefix: the variables are not VITE_ ones. The process environment wins over .env files.
      const env = loadEnv(config.mode, config.envDir || config.root, '');
      settings = resolveDeploymentSettings(env, config.mode === 'production');
      source = settingsModuleSource(settings, hashUnlockCode(settings.UNLOCK_CODE));
    },
    resolveId(id) {
      return id === settingsModuleId ? resolvedId : undefined;
    },
    load(id) {
      return id === resolvedId ? source : undefined;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options) {
        if (!settings || !options.dir) return;
        const found = filesContaining(resolve(options.dir), settings.UNLOCK_CODE);
        if (found.length === 0) return;
        this.error(
          `The unlock code appears in clear in the built ${found.join(', ')}. ` +
            'Remove whatever carries it into the bundle; a code that is a common word ' +
            'appears by chance and should be replaced by a stronger one.',
        );
      },
    },
  };
}
