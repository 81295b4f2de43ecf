// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeploymentSettingsError,
  deploymentSettings,
  filesContaining,
  hashUnlockCode,
  resolveDeploymentSettings,
  settingsModuleId,
  settingsModuleSource,
} from './deploymentSettings';

const production = {
  UNLOCK_CODE: 'Kq7-gate-93',
  API_USER: 'facility-api',
  API_PASSWORD: 'S3cret!pass',
  DEV_GUID: '0b9e4c1d-7a2f-4e38-b5d6-19c0f3a8e274',
};

// The development defaults, written out: the facility simulator and the README give the same.
const development = {
  UNLOCK_CODE: 'validate1',
  API_USER: 'norv',
  API_PASSWORD: 'park2026',
  DEV_GUID: '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36',
};

const scratch = mkdtempSync(join(tmpdir(), 'deployment-settings-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

describe('resolveDeploymentSettings', () => {
  it('fills what a development build leaves unset or empty with the defaults', () => {
    expect(resolveDeploymentSettings({}, false)).toEqual(development);
    expect(resolveDeploymentSettings({ API_USER: 'me', UNLOCK_CODE: '' }, false)).toEqual({
      ...development,
      API_USER: 'me',
    });
  });

  it('takes a production build from the environment alone, DEV_GUID optional', () => {
    expect(resolveDeploymentSettings(production, true)).toEqual(production);
    const { DEV_GUID: _, ...withoutGuid } = production;
    expect(resolveDeploymentSettings(withoutGuid, true).DEV_GUID).toBe('');
  });

  it.each([
    [{}, 'UNLOCK_CODE, API_USER, API_PASSWORD'],
    [{ ...production, API_PASSWORD: '' }, 'API_PASSWORD'],
    [{ ...production, UNLOCK_CODE: undefined, API_USER: '' }, 'UNLOCK_CODE, API_USER'],
  ])('refuses a production build without %j, naming %s and no value', (env, named) => {
    const refusal = () => resolveDeploymentSettings(env, true);
    expect(refusal).toThrow(DeploymentSettingsError);
    expect(refusal).toThrow(`the deployment settings ${named}:`);
    for (const value of Object.values(env)) if (value) expect(refusal).not.toThrow(value);
  });

  it.each([
    '6F1C2A9E-3B7D-4C58-9E21-0D4A8B7F5C36',
    '{6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36}',
    '6f1c2a9e3b7d4c589e210d4a8b7f5c36',
    '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c3',
    '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36 ',
    '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5g36',
  ])('refuses the development GUID %j in every kind of build', (guid) => {
    for (const isProduction of [false, true]) {
      expect(() =>
        resolveDeploymentSettings({ ...production, DEV_GUID: guid }, isProduction),
      ).toThrow(/^DEV_GUID must be a GUID in the canonical form/);
    }
  });
});

describe('the settings module', () => {
  it('carries the settings and a hash with a fresh salt, never the unlock code', () => {
    const first = hashUnlockCode(production.UNLOCK_CODE);
    const second = hashUnlockCode(production.UNLOCK_CODE);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);

    const source = settingsModuleSource(production, first);
    expect(source).not.toContain(production.UNLOCK_CODE);
    for (const value of [production.API_USER, production.API_PASSWORD, production.DEV_GUID]) {
      expect(source).toContain(JSON.stringify(value));
    }
    expect(source).toContain(first.hash);
  });

  it('quotes values that would otherwise break out of the module', () => {
    const settings = { ...production, API_PASSWORD: `p";\nimport('x');//` };
    const source = settingsModuleSource(settings, hashUnlockCode('x'));
    const line = source.split('\n').find((text) => text.startsWith('export const apiPassword'));
    expect(line).toBe(`export const apiPassword = ${JSON.stringify(settings.API_PASSWORD)};`);
  });
});

describe('the plugin', () => {
  // The settings module the plugin gives a build of this mode, with this .env file.
  function moduleFor(mode: string, dotEnv: string): string {
    const envDir = mkdtempSync(join(scratch, 'env-'));
    writeFileSync(join(envDir, '.env'), dotEnv);
    const plugin = deploymentSettings();
    const config = { mode, envDir, root: envDir } as ResolvedConfig;
    (plugin.configResolved as (config: ResolvedConfig) => void)(config);
    const resolve = plugin.resolveId as (id: string) => string | undefined;
    const load = plugin.load as (id: string) => string | undefined;
    return load(resolve(settingsModuleId) as string) ?? '';
  }

  it('reads .env files, the process environment winning', () => {
    vi.stubEnv('API_USER', 'from-environment');
    vi.stubEnv('API_PASSWORD', undefined);
    vi.stubEnv('UNLOCK_CODE', undefined);
    const source = moduleFor(
      'production',
      'UNLOCK_CODE=Kq7-gate-93\nAPI_USER=from-file\nAPI_PASSWORD=p-file\n',
    );
    expect(source).toContain('"from-environment"');
    expect(source).not.toContain('from-file');
    expect(source).toContain('"p-file"');
    expect(source).not.toContain('Kq7-gate-93');
  });

  it('gives a development build the defaults, and refuses a production one without settings', () => {
    vi.stubEnv('API_USER', '');
    expect(moduleFor('development', '')).toContain('"norv"');
    expect(() => moduleFor('production', '')).toThrow(DeploymentSettingsError);
  });
});

describe('filesContaining', () => {
  it('finds the text in any file of the folder tree, and only there', () => {
    const folder = join(scratch, 'found');
    mkdirSync(join(folder, 'assets', 'deep'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), '<p>nothing</p>');
    writeFileSync(join(folder, 'assets', 'a.js'), 'const c="Kq7-gate-93";');
    writeFileSync(join(folder, 'assets', 'deep', 'b.map'), Buffer.from('xxKq7-gate-93', 'utf8'));
    writeFileSync(join(folder, 'assets', 'c.js'), 'const c="Kq7-gate-9";');
    expect(filesContaining(folder, 'Kq7-gate-93')).toEqual([
      join('assets', 'a.js'),
      join('assets', 'deep', 'b.map'),
    ]);
  });
});

describe('the production build', { timeout: 60_000 }, () => {
  // A real build of the app, in a child process, with these settings in its environment.
  function build(env: Partial<typeof production>) {
    const outDir = mkdtempSync(join(scratch, 'dist-'));
    const result = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
      { env: { ...process.env, ...env }, encoding: 'utf8' },
    );
    return { outDir, status: result.status, output: `${result.stdout}${result.stderr}` };
  }
  const unset = { UNLOCK_CODE: '', API_USER: '', API_PASSWORD: '', DEV_GUID: '' };

  it('stops naming the missing settings', () => {
    const { status, output } = build(unset);
    expect(status).not.toBe(0);
    expect(output).toContain('needs the deployment settings UNLOCK_CODE, API_USER, API_PASSWORD');
  });

  it('leaves the unlock code out of every built file, and every setting out of its output', () => {
    const { status, output, outDir } = build(production);
    expect(output).toContain('built in');
    expect(status).toBe(0);
    expect(filesContaining(outDir, 'theme-color')).toEqual(['index.html']);
    expect(filesContaining(outDir, production.UNLOCK_CODE)).toEqual([]);
    for (const value of Object.values(production)) expect(output).not.toContain(value);
  });

  it('fails when a built file holds the unlock code, naming the file and not the code', () => {
    const { status, output } = build({ ...production, UNLOCK_CODE: 'theme-color' });
    expect(status).not.toBe(0);
    expect(output).toContain('The unlock code appears in clear in the built index.html.');
    expect(output).not.toContain('theme-color');
  });
});
