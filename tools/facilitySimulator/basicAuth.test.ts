/*
 * Pins the two halves of Basic authentication against each other: the header that one function
 * builds must be accepted by the other, and near misses must be refused.
 */
import { describe, expect, it } from 'vitest';
import { basicAuthorization, hasBasicCredentials } from './basicAuth';

describe('Basic credentials', () => {
  it('encodes the credentials as UTF-8 before Base64', () => {
    expect(basicAuthorization('norv', 'park2026')).toBe('Basic bm9ydjpwYXJrMjAyNg==');
    expect(basicAuthorization('jürgen', 'é')).toBe(
      `Basic ${Buffer.from('jürgen:é', 'utf8').toString('base64')}`,
    );
  });

  // The password holds a colon, and that passes because the decoded text is compared whole with
  // user:password and never split.
  it.each([
    ['the header it makes', basicAuthorization('jürgen', 'pa:ss'), true],
    [
      'the scheme in any case',
      basicAuthorization('jürgen', 'pa:ss').replace('Basic', 'bAsIc'),
      true,
    ],
    [
      'the credentials in Latin-1',
      `Basic ${Buffer.from('jürgen:pa:ss', 'latin1').toString('base64')}`,
      false,
    ],
    ['a wrong password', basicAuthorization('jürgen', 'pa:s'), false],
    ['Base64 that is not', 'Basic ***', false],
    ['no header', undefined, false],
  ])('reads %s', (_, header, accepted) => {
    expect(hasBasicCredentials(header, 'jürgen', 'pa:ss')).toBe(accepted);
  });
});
