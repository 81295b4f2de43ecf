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
 * What the dev server and the unit tests use for a variable left unset. The facility simulator
 * accepts the same credentials. A build uses none of them.
 */
export const developmentDefaults: Readonly<DeploymentSettings> = {
  UNLOCK_CODE: 'validate1',
  API_USER: DEVELOPMENT_CREDENTIALS.user,
  API_PASSWORD: DEVELOPMENT_CREDENTIALS.password,
  DEV_GUID: '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36',
};

/** The settings every build needs; only the dev server and the tests take their defaults. */
const requiredInBuilds = ['UNLOCK_CODE', 'API_USER', 'API_PASSWORD'] as const;

/**
 * What the settings are read for: the dev server and the unit tests (defaults allowed), a build
 * for the browser tests and CI (`TEST_BUILD=1`: the development unlock code allowed), or a
 * release, the build that reaches phones.
 */
export type BuildKind = 'development' | 'test' | 'release';

/** The shortest unlock code a release takes. */
const RELEASE_CODE_MIN_LENGTH = 8;

/** The hash the bundle keeps of the unlock code: PBKDF2-HMAC-SHA256 over its UTF-8 bytes. */
export interface UnlockCodeHash {
  salt: string;
  iterations: number;
  hash: string;
}

/** The module through which the app reads the settings. */
export const settingsModuleId = 'virtual:deployment-settings';

// Enough work that guessing a short code from a built bundle takes days, not seconds; a phone
// still checks a typed code in well under a second (npm run bench:unlock).
export const UNLOCK_CODE_ITERATIONS = 600_000;
// The dev server and the unit tests hash the development code, on this machine only; a light
// hash keeps the many checks of the tests quick on a busy machine.
const DEVELOPMENT_ITERATIONS = 1_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const CANONICAL_GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
// A blank at either end, or a control character anywhere: a stray newline from a secret store.
const STRAY_CHARACTERS = /^\s|\s$|\p{Cc}/u;

/** A setting that cannot be built with. Its message names variables, never their values. */
export class DeploymentSettingsError extends Error {
  override readonly name = 'DeploymentSettingsError';
}

/** What a command reads the settings for: `serve` is the dev server and the tests. */
export function buildKind(
  command: 'build' | 'serve',
  env: Record<string, string | undefined>,
): BuildKind {
  const marker = env.TEST_BUILD ?? '';
  if (marker !== '' && marker !== '1') {
    throw new DeploymentSettingsError(
      'TEST_BUILD must be 1, for a build only for tests, or unset.',
    );
  }
  if (command === 'serve') return 'development';
  return marker === '1' ? 'test' : 'release';
}

/**
 * Refuses a setting's text with a blank at either end or a control character in it, naming the
 * setting. Nothing is trimmed: a code that differs from what the deployer meant would lock
 * every phone out.
 */
export function checkSettingText(name: string, value: string | undefined): void {
  if (value === undefined || !STRAY_CHARACTERS.test(value)) return;
  throw new DeploymentSettingsError(
    `${name} begins or ends with a blank, or holds a control character such as a newline: ` +
      'remove it, or quote the value in the .env file if the blank belongs to it.',
  );
}

/**
 * The settings from the environment. The dev server and the tests take the development default
 * for a variable left unset or empty; every build needs the required ones and leaves DEV_GUID
 * empty when unset, and a release refuses a weak unlock code.
 */
export function resolveDeploymentSettings(
  env: Record<string, string | undefined>,
  kind: BuildKind,
): DeploymentSettings {
  const names = Object.keys(developmentDefaults) as (keyof DeploymentSettings)[];
  for (const name of names) checkSettingText(name, env[name]);
  const pick = (name: keyof DeploymentSettings): string =>
    env[name] || (kind === 'development' ? developmentDefaults[name] : '');
  const settings: DeploymentSettings = {
    UNLOCK_CODE: pick('UNLOCK_CODE'),
    API_USER: pick('API_USER'),
    API_PASSWORD: pick('API_PASSWORD'),
    DEV_GUID: pick('DEV_GUID'),
  };
  const missing = requiredInBuilds.filter((name) => settings[name] === '');
  if (missing.length > 0) {
    throw new DeploymentSettingsError(
      `A build needs the deployment settings ${missing.join(', ')}: ` +
        'set them in the environment or in a .env file (see .env.example).',
    );
  }
  if (settings.API_USER.includes(':')) {
    throw new DeploymentSettingsError(
      'API_USER may not hold a colon: HTTP Basic authorisation cannot carry one in a user name.',
    );
  }
  if (settings.DEV_GUID !== '' && !CANONICAL_GUID.test(settings.DEV_GUID)) {
    throw new DeploymentSettingsError(
      'DEV_GUID must be a GUID in the canonical form: five groups of 8, 4, 4, 4 and 12 ' +
        'lower-case hexadecimal digits joined by hyphens.',
    );
  }
  if (kind === 'release') checkReleaseCode(settings.UNLOCK_CODE);
  return settings;
}

function checkReleaseCode(code: string): void {
  if ([...code].length >= RELEASE_CODE_MIN_LENGTH && code !== developmentDefaults.UNLOCK_CODE) {
    return;
  }
  throw new DeploymentSettingsError(
    `A release build needs an UNLOCK_CODE of at least ${RELEASE_CODE_MIN_LENGTH} characters ` +
      'that is not the development code. A build only for tests sets TEST_BUILD=1.',
  );
}

/** The iterations of the unlock code's hash for what the settings are read for. */
export function iterationsFor(kind: BuildKind): number {
  return kind === 'development' ? DEVELOPMENT_ITERATIONS : UNLOCK_CODE_ITERATIONS;
}

/** Hashes the unlock code with a fresh random salt. */
export function hashUnlockCode(
  code: string,
  iterations = UNLOCK_CODE_ITERATIONS,
  salt = randomBytes(SALT_BYTES),
): UnlockCodeHash {
  const hash = pbkdf2Sync(code, salt, iterations, HASH_BYTES, 'sha256');
  return { salt: salt.toString('hex'), iterations, hash: hash.toString('hex') };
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
      const kind = buildKind(config.command, env);
      settings = resolveDeploymentSettings(env, kind);
      source = settingsModuleSource(
        settings,
        hashUnlockCode(settings.UNLOCK_CODE, iterationsFor(kind)),
      );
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
