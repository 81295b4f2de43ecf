/*
 * Checks the unlock code against the hash the build made of it, then matchesHash against hashes
 * made here by the build tool's own function. Both sides must turn a text into the same bytes and
 * the same hash, or the right code would be rejected.
 */
import { loadEnv } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { hashUnlockCode, resolveDeploymentSettings } from '../../tools/deploymentSettings';
import { matchesHash, matchesUnlockCode } from './unlockCode';

// The code this test run was built with: the environment's, else the development default.
const code = resolveDeploymentSettings(
  loadEnv('test', process.cwd(), ''),
  'development',
).UNLOCK_CODE;

describe('matchesUnlockCode', () => {
  it('accepts exactly the unlock code', async () => {
    await expect(matchesUnlockCode(code)).resolves.toBe(true);
  });

  it.each([
    ['another case', code.toUpperCase() === code ? code.toLowerCase() : code.toUpperCase()],
    ['a leading space', ` ${code}`],
    ['a trailing space', `${code} `],
    ['one character fewer', code.slice(0, -1)],
    ['nothing', ''],
  ])('rejects the code with %s', async (_, typed) => {
    await expect(matchesUnlockCode(typed)).resolves.toBe(false);
  });

  it('rejects where the device offers no WebCrypto to hash with', async () => {
    // With no `subtle` on the stub, matchesHash throws before hashing; being async, it gives a
    // rejected promise, not false.
    vi.stubGlobal('crypto', {});
    await expect(matchesUnlockCode(code)).rejects.toThrow('WebCrypto');
  });
});

describe('matchesHash', () => {
  // The first pair looks alike on screen, but é is one code point in one and e with a combining
  // accent in the other, so their UTF-8 bytes differ.
  it.each([
    ['Gar\u00e9-N\u00b09', 'Gare\u0301-N\u00b09'],
    ['\u{1f697}park', '\u{1f695}park'],
  ])('agrees with the build on the bytes of %s, and tells it from %s', async (built, other) => {
    // The hash carries its own iteration count, so a low one keeps the test quick.
    const hash = hashUnlockCode(built, 1_000);
    await expect(matchesHash(built, hash)).resolves.toBe(true);
    await expect(matchesHash(other, hash)).resolves.toBe(false);
  });
});
