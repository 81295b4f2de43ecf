// How long a device takes to check a typed unlock code: PBKDF2-SHA256 through WebCrypto, as the
// unlock screen runs it, at the iterations a build uses and at the former 100,000 for scale.
// Prints medians; a mid-range phone's core is roughly three to five times slower than a
// desktop's at SHA-256, so the Chromium figure times four is the one to keep under a second.
import { webcrypto } from 'node:crypto';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { UNLOCK_CODE_ITERATIONS } from '../deploymentSettings';

const RUNS = 9;
const FORMER_ITERATIONS = 100_000;
const PHONE_FACTOR = 4;

// Runs in the page as well as in Node: one check of a typed code, in milliseconds.
async function timeOneCheck(iterations: number): Promise<number> {
  const { subtle } = globalThis.crypto;
  const started = performance.now();
  const key = await subtle.importKey(
    'raw',
    new TextEncoder().encode('typed-code'),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(16), iterations },
    key,
    256,
  );
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function series(run: (iterations: number) => Promise<number>, iterations: number) {
  await run(iterations);
  const times: number[] = [];
  for (let turn = 0; turn < RUNS; turn++) times.push(await run(iterations));
  return median(times);
}

async function main(): Promise<void> {
  if (!globalThis.crypto) Object.assign(globalThis, { crypto: webcrypto });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    // WebCrypto exists only in a secure context: a page of an https origin, served from here.
    await page.route('https://bench.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto('https://bench.invalid/');
    const inPage = (iterations: number) => page.evaluate(timeOneCheck, iterations);
    const rows: string[] = [];
    for (const iterations of [FORMER_ITERATIONS, UNLOCK_CODE_ITERATIONS]) {
      const desktop = await series(inPage, iterations);
      const node = await series(timeOneCheck, iterations);
      rows.push(
        `${iterations.toLocaleString('en').padStart(9)} iterations: Chromium ${desktop.toFixed(0)} ms, ` +
          `Node ${node.toFixed(0)} ms (median of ${RUNS}); ` +
          `a mid-range phone about ${(desktop * PHONE_FACTOR).toFixed(0)} ms`,
      );
    }
    console.log('Checking a typed unlock code (PBKDF2-SHA256, WebCrypto):');
    for (const row of rows) console.log(row);
  } finally {
    await browser.close();
  }
}

await main();
