// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Authority, makeAuthority } from './authority.testing';
import { parseCommandLine } from './commandLine';
import { DEFAULT_DATA } from './data';

const EXAMPLE = fileURLToPath(new URL('./exampleData.json', import.meta.url));

/**
 * Made as the module loads, not in a hook, because the table of refusals below calls tempFile
 * while the tests are still being collected.
 */
const folder = mkdtempSync(join(tmpdir(), 'facility-'));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Each call gets a folder of its own, so files that all bear the name data.json do not overwrite
 * one another.
 */
function tempFile(text: string): string {
  const file = join(mkdtempSync(join(folder, 'data-')), 'data.json');
  writeFileSync(file, text);
  return file;
}

describe('parseCommandLine', () => {
  it('defaults to the development facility on port 29984 of this machine', () => {
    // With no flags the optional members certOut and tls are absent from the result.
    expect(parseCommandLine([], {})).toEqual({
      port: 29984,
      host: '127.0.0.1',
      data: DEFAULT_DATA,
      faults: {},
      user: 'norv',
      password: 'park2026',
    });
  });

  it('takes every option, the data file first and the flags over it', () => {
    // The repeated --fault flags gather into one table, and --user wins over API_USER. The site
    // code 0042 is read as decimal, giving 42.
    const options = parseCommandLine(
      [
        ...['--port', '0', '--host', '0.0.0.0', '--data', EXAMPLE, '--site-code', '0042'],
        ...['--no-auto-activate', '--fault', 'AddValidation={"drop":true}', '--cert-out', 'c.pem'],
        ...['--fault', 'GetDiscountList={"status":500,"reason":""}', '--user', 'desk'],
      ],
      { API_USER: 'ignored', API_PASSWORD: 'sécret' },
    );
    expect(options).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      faults: { AddValidation: { drop: true }, GetDiscountList: { status: 500, reason: '' } },
      certOut: 'c.pem',
      user: 'desk',
      password: 'sécret',
    });
    expect(options.data).toMatchObject({ siteCode: 42, autoActivate: false });
    // The devices still come from the file, which shows that the flags replace only their own
    // members of the data.
    expect(options.data?.devices.map((device) => device.ClientName)).toEqual([
      'Front desk',
      'Spare tablet',
    ]);
  });

  it('takes the user from the environment', () => {
    expect(parseCommandLine([], { API_USER: 'till' }).user).toBe('till');
  });

  it('fills what a data file leaves out from the default data', () => {
    const { data } = parseCommandLine(['--data', tempFile('{"siteCode": 12}')], {});
    expect(data).toEqual({ ...DEFAULT_DATA, siteCode: 12 });
  });

  // A text given to toThrow needs to be only a part of the message. The row for {drop} therefore
  // stops at the colon, after which the JSON parser's own wording follows.
  it.each([
    [['--port', '65536'], '--port must be a whole number up to 65535'],
    [['--port', 'http'], '--port must be a whole number up to 65535'],
    [['--site-code', '10000'], '--site-code must be a whole number up to 9999'],
    [['--fault', 'Register={}'], '--fault Register={}: OP=JSON with OP an operation'],
    [['--fault', 'AddValidation'], '--fault AddValidation: OP=JSON with OP an operation'],
    [['--fault', 'AddValidation={drop}'], '--fault AddValidation={drop}: '],
    [['--fault', 'AddValidation={"drop":1}'], 'fault of AddValidation: drop must be true'],
    [['--data', tempFile('{"siteCode":')], 'data.json: '],
    [['--data', tempFile('[]')], 'data: must be an object'],
    [
      ['--data', tempFile('{"validations":[{"discountId":true}]}')],
      'data.validations[0].discountId',
    ],
    [['--data', tempFile('{"siteCode":"770"}')], 'data.siteCode: must be a whole number'],
    [['--password', 'x'], "Unknown option '--password'"],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args, {})).toThrow(message);
  });
});

describe('--cert and --key', () => {
  let authority: Authority;
  let files: Record<'cert' | 'key' | 'strayKey' | 'notPem', string>;

  // Hides the outer folder of the same name within this block, and has its own clean-up.
  const folder = mkdtempSync(join(tmpdir(), 'facility-tls-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  beforeAll(async () => {
    authority = await makeAuthority();
    const texts = { ...authority, notPem: 'not a certificate' };
    // The empty entries only supply the names to loop over; each is replaced by a path before a
    // test reads it. The names match members of texts, so each file gets its own content.
    files = { cert: '', key: '', strayKey: '', notPem: '' };
    for (const name of Object.keys(files) as (keyof typeof files)[]) {
      files[name] = join(folder, `${name}.pem`);
      writeFileSync(files[name], texts[name]);
    }
  });

  it('serve the given certificate with its key', () => {
    const { tls } = parseCommandLine(['--cert', files.cert, '--key', files.key], {});
    expect(tls).toEqual({ cert: authority.cert, key: authority.key });
  });

  // The arguments are functions because the rows are built during collection, before beforeAll has
  // filled in the paths. They are called inside the test, when the files exist.
  it.each([
    { name: 'a certificate alone', args: () => ['--cert', files.cert], error: /go together/ },
    { name: 'a key alone', args: () => ['--key', files.key], error: /go together/ },
    {
      name: 'a key of another certificate',
      // The stray key is the authority's own private key, so it parses well and fails only in the
      // comparison with the server's certificate.
      args: () => ['--cert', files.cert, '--key', files.strayKey],
      error: /is not the key of the certificate/,
    },
    {
      name: 'a file that is no certificate',
      // Here parsing the certificate throws, so the message names both files and ends with the
      // error's own text.
      args: () => ['--cert', files.notPem, '--key', files.key],
      error: /^--cert .* --key .*: /,
    },
  ])('refuse $name before anything listens', ({ args, error }) => {
    expect(() => parseCommandLine(args(), {})).toThrow(error);
  });
});
