// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent, fetch } from 'undici';
import { afterEach, expect, it } from 'vitest';
import { basicAuthorization } from './basicAuth';

/**
 * Resolved against this module, so the test finds the script whatever the working directory is.
 */
const RUN = fileURLToPath(new URL('./run.mjs', import.meta.url));
/**
 * Kept outside the test, so the hook below can clean up after an assertion that fails midway.
 */
let child: ChildProcess | undefined;
let folder: string | undefined;

afterEach(() => {
  // An exitCode of null means the child has not exited by itself; after a passing run it is 0 and
  // no signal is sent.
  if (child?.exitCode === null) child.kill();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Gathers standard output until the whole text so far matches, since one chunk may end in the
 * middle of a line. An exit before that rejects with what was printed.
 */
function output(process: ChildProcess, until: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    process.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (until.test(text)) resolve(text);
    });
    process.once('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
  });
}

// A child Node compiles the simulator's sources at start: seconds on a busy machine.
it('runs from its sources with plain Node, answers over HTTPS and stops on SIGTERM', {
  timeout: 20_000,
}, async () => {
  folder = mkdtempSync(join(tmpdir(), 'facility-'));
  const certificate = join(folder, 'cert.pem');
  child = spawn(
    process.execPath,
    [RUN, '--port', '0', '--site-code', '771', '--cert-out', certificate],
    {
      env: { ...process.env, API_PASSWORD: 'cli-secret' },
    },
  );
  // The fingerprint is the last line printed, and the certificate file is written before it, so
  // both the address and the file are ready here.
  const text = await output(child, /Certificate SHA-256 .+\n/);
  expect(text).toContain('Facility simulator: Harbour Street Garage, site code 771');
  const url = /Listening on (https:\/\/127\.0\.0\.1:\d+)/.exec(text)?.[1];
  const agent = new Agent({ connect: { ca: readFileSync(certificate, 'utf8') } });
  const response = await fetch(`${url}/API/v1/Mobile/RegisterDevice`, {
    method: 'POST',
    headers: { Authorization: basicAuthorization('norv', 'cli-secret') },
    body: JSON.stringify({ FacilityCode: 771, ClientName: 'Desk', ver: 1, GUID: 'g' }),
    dispatcher: agent,
  });
  expect(await response.json()).toEqual({ Code: 1, Description: 'Device registered' });
  await agent.close();
  // Listens before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
});
