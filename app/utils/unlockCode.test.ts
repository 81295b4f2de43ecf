/*
 * Checks that only the exact unlock code is accepted, and that the app's check agrees with the
 * hash the build tool makes from the same text.
 */
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { hashUnlockCode, resolveDeploymentSettings } from '../../tools/deploymentSettings';
import { matchesHash, matchesUnlockCode } from './unlockCode';

// The code this test run was built with: the environment's, else the development default.
const code = resolveDeploymentSettings(loadEnv('test', process.cwd(), ''), false).UNLOCK_CODE;

describe('matchesUnlockCode', () => {
  it('accepts exactly the unlock code', () => {
    expect(matchesUnlockCode(code)).toBe(true);
  });

  // The case row falls back to lower case when the code is already in upper case, so a code with
  // letters always gets a differing text.
  it.each([
    ['another case', code.toUpperCase() === code ? code.toLowerCase() : code.toUpperCase()],
    ['a leading space', ` ${code}`],
    ['a trailing space', `${code} `],
    ['one character fewer', code.slice(0, -1)],
    ['nothing', ''],
  ])('rejects the code with %s', (_, typed) => {
    expect(matchesUnlockCode(typed)).toBe(false);
  });
});

// The first pair looks alike on screen but spells é as one character or as e plus an accent.
describe('matchesHash', () => {
  it.each([
    ['Gar\u00e9-N\u00b09', 'Gare\u0301-N\u00b09'],
    ['\u{1f697}park', '\u{1f695}park'],
  ])('agrees with the build on the bytes of %s, and tells it from %s', (built, other) => {
    const hash = hashUnlockCode(built);
    expect(matchesHash(built, hash)).toBe(true);
    expect(matchesHash(other, hash)).toBe(false);
  });
});
