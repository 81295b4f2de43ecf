// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { pbkdf2Sync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BuildKind,
  buildKind,
  DeploymentSettingsError,
  deploymentSettings,
  filesContaining,
  hashUnlockCode,
  iterationsFor,
  resolveDeploymentSettings,
  settingsModuleId,
  settingsModuleSource,
} from './deploymentSettings';

/**
 * Settings that every kind of build accepts. Most tests spread these and override a single value,
 * so that a refusal can only come from the value they changed.
 */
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

/**
 * Every folder the tests make lies inside this one, so removing it at the end takes the .env
 * files, the hand-made output and the real builds with it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'deployment-settings-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
// The plugin tests stub process.env, which all tests of the file share; a stub left in place would
// decide the outcome of the next one.
afterEach(() => vi.unstubAllEnvs());

describe('resolveDeploymentSettings', () => {
  it('fills what the dev server and the tests leave unset or empty with the defaults', () => {
    expect(resolveDeploymentSettings({}, 'development')).toEqual(development);
    // An empty string counts as unset: the empty code gives way to its default, while the user
    // name given is kept.
    expect(resolveDeploymentSettings({ API_USER: 'me', UNLOCK_CODE: '' }, 'development')).toEqual({
      ...development,
      API_USER: 'me',
    });
  });

  it.each<{ kind: BuildKind }>([{ kind: 'release' }, { kind: 'test' }])(
    'takes a $kind build from the environment alone, DEV_GUID optional',
    ({ kind }) => {
      expect(resolveDeploymentSettings(production, kind)).toEqual(production);
      // Takes DEV_GUID out by destructuring. A build without it gets an empty string and not the
      // development GUID, so no default slips into a build unnoticed.
      const { DEV_GUID: _, ...withoutGuid } = production;
      expect(resolveDeploymentSettings(withoutGuid, kind).DEV_GUID).toBe('');
    },
  );

  // The names in the message are just those missing, in a fixed order, whether the value is empty
  // or undefined.
  it.each<{
    name: string;
    kind: BuildKind;
    env: Record<string, string | undefined>;
    named: string;
  }>([
    {
      name: 'a release without any',
      kind: 'release',
      env: {},
      named: 'UNLOCK_CODE, API_USER, API_PASSWORD',
    },
    {
      name: 'a test build without any',
      kind: 'test',
      env: {},
      named: 'UNLOCK_CODE, API_USER, API_PASSWORD',
    },
    {
      name: 'an empty password',
      kind: 'release',
      env: { ...production, API_PASSWORD: '' },
      named: 'API_PASSWORD',
    },
    {
      name: 'an unset code and an empty user',
      kind: 'test',
      env: { ...production, UNLOCK_CODE: undefined, API_USER: '' },
      named: 'UNLOCK_CODE, API_USER',
    },
  ])('refuses $name, naming $named and no value', ({ kind, env, named }) => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation below
    // runs the resolution anew.
    const refusal = () => resolveDeploymentSettings(env, kind);
    expect(refusal).toThrow(DeploymentSettingsError);
    expect(refusal).toThrow(
      `A build needs the deployment settings ${named}: ` +
        'set them in the environment or in a .env file (see .env.example).',
    );
    // Given a string, toThrow looks for it inside the message, so the negated form passes when the
    // message does not quote the value. Unset and empty values are skipped, having no text that
    // could leak.
    for (const value of Object.values(env)) if (value) expect(refusal).not.toThrow(value);
  });

  // Blanks are refused at either end only, the no-break space among them, but control characters
  // anywhere: the tab and the NUL stand in the middle of their values.
  it.each([
    { name: 'a leading blank', setting: 'UNLOCK_CODE', value: ' Kq7-gate-93' },
    { name: 'a trailing newline', setting: 'API_PASSWORD', value: 'S3cret!pass\n' },
    { name: 'a carriage return', setting: 'API_USER', value: 'facility-api\r' },
    { name: 'a tab inside', setting: 'API_PASSWORD', value: 'S3cret\tpass' },
    { name: 'a trailing no-break space', setting: 'UNLOCK_CODE', value: 'Kq7-gate-93\u00a0' },
    { name: 'a NUL inside', setting: 'UNLOCK_CODE', value: 'Kq7-\u0000gate-93' },
    { name: 'a trailing blank', setting: 'DEV_GUID', value: `${production.DEV_GUID} ` },
  ])('refuses $setting with $name in every kind of build, naming it', ({ setting, value }) => {
    // These rules hold for development too, unlike the one on missing settings, which the defaults
    // satisfy there.
    for (const kind of ['development', 'test', 'release'] as const) {
      const refusal = () => resolveDeploymentSettings({ ...production, [setting]: value }, kind);
      expect(refusal).toThrow(
        `${setting} begins or ends with a blank, or holds a control character such as a ` +
          'newline: remove it, or quote the value in the .env file if the blank belongs to it.',
      );
      // Trimmed, so that a message quoting the value without its outer blanks would be caught as
      // well.
      expect(refusal).not.toThrow(value.trim());
    }
  });

  it('keeps blanks inside a value', () => {
    // The counterpart of the refusals above: plain spaces in the middle and a # are legitimate,
    // and the settings must come back unchanged.
    const env = { ...production, UNLOCK_CODE: 'gate 93 north', API_PASSWORD: 'a b#c' };
    expect(resolveDeploymentSettings(env, 'release')).toEqual(env);
  });

  it('refuses a user name with a colon, which HTTP Basic cannot carry', () => {
    for (const kind of ['development', 'test', 'release'] as const) {
      // HTTP Basic joins user and password with a colon and splits at the first one, so a server
      // would read this user as "facility" and count "api:" as the start of the password.
      expect(() =>
        resolveDeploymentSettings({ ...production, API_USER: 'facility:api' }, kind),
      ).toThrow(/^API_USER may not hold a colon/);
    }
  });

  // The development code has nine characters, so length alone would let it through. The third code
  // is seven code points but ten UTF-16 units (three pairs and four digits): a check of the
  // string's length property would accept it.
  it.each([
    { name: 'the development code', code: development.UNLOCK_CODE },
    { name: 'seven characters', code: 'Kq7-gat' },
    { name: 'seven characters beyond the BMP', code: '\u{1f697}\u{1f697}\u{1f697}1234' },
  ])('refuses $name as a release code, and takes it in a test build', ({ code }) => {
    const env = { ...production, UNLOCK_CODE: code };
    expect(() => resolveDeploymentSettings(env, 'release')).toThrow(
      'A release build needs an UNLOCK_CODE of at least 8 characters that is not the development code.',
    );
    expect(resolveDeploymentSettings(env, 'test').UNLOCK_CODE).toBe(code);
  });

  it('takes a release code of exactly eight characters', () => {
    // The lower bound itself: eight characters pass, where the seven in the table above do not.
    const env = { ...production, UNLOCK_CODE: 'Kq7-gate' };
    expect(resolveDeploymentSettings(env, 'release').UNLOCK_CODE).toBe('Kq7-gate');
  });

  // Each entry breaks the form in one way: upper case, braces, no hyphens, a last group of eleven
  // digits, a letter that is not hexadecimal, and an extra character before or after. The last two
  // would get past a pattern not anchored at both ends.
  it.each([
    '6F1C2A9E-3B7D-4C58-9E21-0D4A8B7F5C36',
    '{6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36}',
    '6f1c2a9e3b7d4c589e210d4a8b7f5c36',
    '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c3',
    '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5g36',
    'x6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36',
    '6f1c2a9e-3b7d-4c58-9e21-0d4a8b7f5c36x',
  ])('refuses the development GUID %j in every kind of build', (guid) => {
    for (const kind of ['development', 'test', 'release'] as const) {
      expect(() => resolveDeploymentSettings({ ...production, DEV_GUID: guid }, kind)).toThrow(
        'DEV_GUID must be a GUID in the canonical form: five groups of 8, 4, 4, 4 and 12 ' +
          'lower-case hexadecimal digits joined by hyphens.',
      );
    }
  });
});

describe('buildKind', () => {
  // The command separates development from the builds; TEST_BUILD then tells a test build from a
  // release, and an empty marker counts as none.
  it.each<{
    name: string;
    command: 'build' | 'serve';
    env: Record<string, string>;
    kind: BuildKind;
  }>([
    { name: 'the dev server and the tests', command: 'serve', env: {}, kind: 'development' },
    { name: 'a build', command: 'build', env: {}, kind: 'release' },
    {
      name: 'a build with TEST_BUILD empty',
      command: 'build',
      env: { TEST_BUILD: '' },
      kind: 'release',
    },
    { name: 'a build with TEST_BUILD=1', command: 'build', env: { TEST_BUILD: '1' }, kind: 'test' },
  ])('calls $name a $kind', ({ command, env, kind }) => {
    expect(buildKind(command, env)).toBe(kind);
  });

  // Only the exact text 1 marks a test build. Even a leading blank is refused, so a mistyped
  // marker stops the build instead of quietly choosing a kind.
  it.each(['true', '0', ' 1', 'yes'])('refuses TEST_BUILD=%j rather than guess', (marker) => {
    expect(() => buildKind('build', { TEST_BUILD: marker })).toThrow(/^TEST_BUILD must be 1/);
  });
});

describe('the settings module', () => {
  it('carries the settings and a hash with a fresh salt, never the unlock code', () => {
    // Few iterations, since this test is about the salt and not the cost. Code and count are the
    // same in both calls, so the differing hashes can come only from the salts.
    const first = hashUnlockCode(production.UNLOCK_CODE, 1_000);
    const second = hashUnlockCode(production.UNLOCK_CODE, 1_000);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    // Two hexadecimal digits a byte: 64 of them are the 32 bytes of a 256-bit hash.
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);

    const source = settingsModuleSource(production, first);
    expect(source).not.toContain(production.UNLOCK_CODE);
    // Looked for in their JSON form, quotes included, which is how the module writes them as
    // string literals.
    for (const value of [production.API_USER, production.API_PASSWORD, production.DEV_GUID]) {
      expect(source).toContain(JSON.stringify(value));
    }
    expect(source).toContain(first.hash);
  });

  // Real hashes at the real cost: seconds on a busy machine.
  it('hashes with PBKDF2-SHA256, at least 600,000 iterations, over a 16-byte salt', {
    timeout: 20_000,
  }, () => {
    const made = hashUnlockCode(production.UNLOCK_CODE);
    // Called without a count, so this checks the default. The two lines after it make sure that a
    // test build is hashed at no lower cost than the floor for a release.
    expect(made.iterations).toBeGreaterThanOrEqual(600_000);
    expect(iterationsFor('release')).toBeGreaterThanOrEqual(600_000);
    expect(iterationsFor('test')).toBeGreaterThanOrEqual(600_000);
    expect(made.salt).toMatch(/^[0-9a-f]{32}$/);
    // The hash is taken over the 16 bytes the salt's digits stand for. Deriving from the
    // hexadecimal text itself would give another hash, and whoever checks a typed code must decode
    // the salt in the same way.
    const salt = Buffer.from(made.salt, 'hex');
    const expected = pbkdf2Sync(production.UNLOCK_CODE, salt, made.iterations, 32, 'sha256');
    expect(made.hash).toBe(expected.toString('hex'));
  });

  it('is a module that exports the settings and the hash', async () => {
    // A single iteration is enough, as only the shape of the module matters here.
    const unlock = hashUnlockCode(production.UNLOCK_CODE, 1);
    const source = settingsModuleSource(production, unlock);
    // Imports the source as a real module through a data: URL; encoding it keeps characters such
    // as # and % from being read as part of the URL's own syntax.
    const loaded = await import(`data:text/javascript,${encodeURIComponent(source)}`);
    // Spread into a plain object and compared as a whole, so that an additional export fails the
    // test too.
    expect({ ...loaded }).toEqual({
      apiUser: production.API_USER,
      apiPassword: production.API_PASSWORD,
      devGuid: production.DEV_GUID,
      unlockCodeHash: unlock,
    });
  });

  it('quotes values that would otherwise break out of the module', () => {
    // Written between quotes without escaping, this value would end its string, start a new line
    // and run an import.
    const settings = { ...production, API_PASSWORD: `p";\nimport('x');//` };
    const source = settingsModuleSource(settings, hashUnlockCode('x', 1));
    // Finding the whole declaration on one line shows that the newline was escaped, since a raw
    // one would cut the line short.
    const line = source.split('\n').find((text) => text.startsWith('export const apiPassword'));
    expect(line).toBe(`export const apiPassword = ${JSON.stringify(settings.API_PASSWORD)};`);
  });
});

describe('the plugin', () => {
  // The settings module the plugin gives this command in this mode, with this .env file.
  function moduleFor(command: 'build' | 'serve', mode: string, dotEnv: string): string {
    // A folder of its own for each call, so that no .env file of an earlier call is read.
    const envDir = mkdtempSync(join(scratch, 'env-'));
    writeFileSync(join(envDir, '.env'), dotEnv);
    const plugin = deploymentSettings();
    const config = { command, mode, envDir, root: envDir } as ResolvedConfig;
    // The hooks are called in Vite's order: the configuration first, then the id resolved, then
    // the resolved id loaded. The casts hold only while these hooks are plain functions that do
    // not use the plugin context.
    (plugin.configResolved as (config: ResolvedConfig) => void)(config);
    const resolve = plugin.resolveId as (id: string) => string | undefined;
    const load = plugin.load as (id: string) => string | undefined;
    // When load gives nothing for the id, the source is empty, and the expectations on its content
    // fail.
    return load(resolve(settingsModuleId) as string) ?? '';
  }

  it('reads .env files, the process environment winning', { timeout: 20_000 }, () => {
    // The user name is set in both places, to see which wins. The other two are taken out of the
    // process environment, so that values on the machine running the tests cannot hide those of
    // the file.
    vi.stubEnv('API_USER', 'from-environment');
    vi.stubEnv('API_PASSWORD', undefined);
    vi.stubEnv('UNLOCK_CODE', undefined);
    const source = moduleFor(
      'build',
      'production',
      'UNLOCK_CODE=Kq7-gate-93\nAPI_USER=from-file\nAPI_PASSWORD=p-file\n',
    );
    expect(source).toContain('"from-environment"');
    expect(source).not.toContain('from-file');
    expect(source).toContain('"p-file"');
    // The code was read from the file too, but may reach the module only as its hash.
    expect(source).not.toContain('Kq7-gate-93');
  });

  it('gives the dev server the defaults, and refuses a build in any mode without settings', () => {
    // Stubbed as empty, which counts as unset, so that settings of the surrounding environment
    // have no say in the result.
    for (const name of ['API_USER', 'API_PASSWORD', 'UNLOCK_CODE', 'TEST_BUILD']) {
      vi.stubEnv(name, '');
    }
    expect(moduleFor('serve', 'development', '')).toContain('"norv"');
    // The mode named development is in the list on purpose: a build gets no defaults whatever its
    // mode, since the command decides.
    for (const mode of ['production', 'staging', 'development']) {
      expect(() => moduleFor('build', mode, '')).toThrow(DeploymentSettingsError);
    }
  });

  it('embeds a hash of at least 600,000 iterations in a build, a light one for the dev server', {
    timeout: 20_000,
  }, () => {
    for (const name of ['API_USER', 'API_PASSWORD', 'UNLOCK_CODE', 'TEST_BUILD']) {
      vi.stubEnv(name, undefined);
    }
    // Reads the hash object back out of the generated source. If the line were missing, the count
    // would be undefined and the comparisons below would fail.
    const iterations = (source: string) =>
      JSON.parse(/unlockCodeHash = (.*);/.exec(source)?.[1] ?? '{}').iterations;
    const dotEnv = 'UNLOCK_CODE=Kq7-gate-93\nAPI_USER=u\nAPI_PASSWORD=p\n';
    expect(iterations(moduleFor('build', 'production', dotEnv))).toBeGreaterThanOrEqual(600_000);
    // The marker comes from the .env file here, so this also covers TEST_BUILD being read from
    // there.
    expect(
      iterations(moduleFor('build', 'staging', `${dotEnv}TEST_BUILD=1\n`)),
    ).toBeGreaterThanOrEqual(600_000);
    // No settings are given, so the development code is hashed; the dev server is spared the full
    // cost at each start.
    expect(iterations(moduleFor('serve', 'development', ''))).toBeLessThan(600_000);
  });

  it('takes the development code in a build only when it is marked a test build', {
    timeout: 20_000,
  }, () => {
    vi.stubEnv('TEST_BUILD', undefined);
    // These are the development defaults, written out as if someone had copied them into the .env
    // file for a build.
    const dotEnv = 'UNLOCK_CODE=validate1\nAPI_USER=norv\nAPI_PASSWORD=park2026\n';
    for (const name of ['API_USER', 'API_PASSWORD', 'UNLOCK_CODE']) vi.stubEnv(name, undefined);
    expect(() => moduleFor('build', 'production', dotEnv)).toThrow(/^A release build needs/);
    // The same file with only the marker added, so the marker alone makes the difference.
    expect(moduleFor('build', 'production', `${dotEnv}TEST_BUILD=1\n`)).toContain('"norv"');
  });
  it('stops a build whose written files hold the unlock code, naming the file', () => {
    for (const name of ['API_USER', 'API_PASSWORD', 'UNLOCK_CODE', 'TEST_BUILD']) {
      // Removed from the environment so that the code searched for is the one in the .env file
      // below.
      vi.stubEnv(name, undefined);
    }
    const envDir = mkdtempSync(join(scratch, 'env-'));
    writeFileSync(join(envDir, '.env'), 'UNLOCK_CODE=Kq7-gate-93\nAPI_USER=u\nAPI_PASSWORD=p\n');
    const outDir = mkdtempSync(join(scratch, 'out-'));
    writeFileSync(join(outDir, 'clean.js'), 'const c=1;');
    const plugin = deploymentSettings();
    const config = { command: 'build', mode: 'production', envDir, root: envDir };
    (plugin.configResolved as (config: ResolvedConfig) => void)(config as ResolvedConfig);
    // This hook is an object with a handler, unlike those called in moduleFor, so the test calls
    // the handler and supplies the plugin context itself.
    const hook = plugin.writeBundle as unknown as {
      handler(this: { error(message: string): void }, options: { dir?: string }): void;
    };
    const error = vi.fn();
    // First a run over a folder without the code, to show that the check stays silent; then the
    // same folder with one more file that holds it.
    hook.handler.call({ error }, { dir: outDir });
    expect(error).not.toHaveBeenCalled();
    writeFileSync(join(outDir, 'leak.js'), 'const c="Kq7-gate-93";');
    hook.handler.call({ error }, { dir: outDir });
    expect(error).toHaveBeenCalledWith(
      'The unlock code appears in clear in the built leak.js. Remove whatever carries it into ' +
        'the bundle; a code that is a common word appears by chance and should be replaced by ' +
        'a stronger one.',
    );
  }, 20_000);
});

describe('filesContaining', () => {
  it('finds the text in any file of the folder tree, and only there', () => {
    const folder = join(scratch, 'found');
    mkdirSync(join(folder, 'assets', 'deep'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), '<p>nothing</p>');
    writeFileSync(join(folder, 'assets', 'a.js'), 'const c="Kq7-gate-93";');
    // The code stands in the middle of the content, two folders down and in a source map, so
    // neither position, depth nor file type may limit the search.
    writeFileSync(join(folder, 'assets', 'deep', 'b.map'), Buffer.from('xxKq7-gate-93', 'utf8'));
    // A near miss, one digit short, which must not be reported.
    writeFileSync(join(folder, 'assets', 'c.js'), 'const c="Kq7-gate-9";');
    // Paths are relative to the folder searched, and their order counts in this comparison.
    expect(filesContaining(folder, 'Kq7-gate-93')).toEqual([
      join('assets', 'a.js'),
      join('assets', 'deep', 'b.map'),
    ]);
  });
});

describe('a real build', { timeout: 60_000 }, () => {
  // A real release build of the app, in a child process, with these settings in its environment.
  function build(env: Partial<typeof production>, ...args: string[]) {
    const outDir = mkdtempSync(join(scratch, 'dist-'));
    // Later entries win in the environment: the inherited one first, then TEST_BUILD emptied so
    // that the build is a release, then the test's settings. The path to Vite is relative, so the
    // tests must run from the root of the repository.
    const result = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', ...args],
      { env: { ...process.env, TEST_BUILD: '', ...env }, encoding: 'utf8' },
    );
    // Both streams are joined, so the expectations need not know which of them a message went to.
    return { outDir, status: result.status, output: `${result.stdout}${result.stderr}` };
  }
  // Empty strings instead of missing keys, because a missing key would let the value inherited
  // from process.env through.
  const unset = { UNLOCK_CODE: '', API_USER: '', API_PASSWORD: '', DEV_GUID: '' };

  it('stops naming the missing settings, in a mode other than production too', () => {
    const { status, output } = build(unset, '--mode', 'staging');
    // The status alone would not tell why the build failed, so the message is checked as well.
    expect(status).not.toBe(0);
    expect(output).toContain('needs the deployment settings UNLOCK_CODE, API_USER, API_PASSWORD');
  });

  it('leaves the unlock code out of every built file, and every setting out of its output', () => {
    const { status, output, outDir } = build(production);
    // Checked before the status, so that a failed build shows its output in the test report and
    // not just a number.
    expect(output).toContain('built in');
    expect(status).toBe(0);
    // Proves that the search reaches the built files: without a text known to be there, an empty
    // result for the code could just as well come from an empty folder. The next test relies on
    // this text as well.
    expect(filesContaining(outDir, 'theme-color')).toEqual(['index.html']);
    expect(filesContaining(outDir, production.UNLOCK_CODE)).toEqual([]);
    for (const value of Object.values(production)) expect(output).not.toContain(value);
  });

  it('fails when a built file holds the unlock code, naming the file and not the code', () => {
    // Eleven characters and not the development code, so the settings are accepted and the build
    // runs. Only the check of the written files can stop it, as index.html holds this text.
    const { status, output } = build({ ...production, UNLOCK_CODE: 'theme-color' });
    expect(status).not.toBe(0);
    expect(output).toContain('The unlock code appears in clear in the built index.html.');
    expect(output).not.toContain('theme-color');
  });
});
