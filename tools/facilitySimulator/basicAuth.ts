import { createHash, timingSafeEqual } from 'node:crypto';

// Equal-length digests, so the comparison takes the same time whatever the guess.
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The value of an Authorization header for HTTP Basic: UTF-8, then Base64. */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
}

/** Whether an Authorization header carries exactly these Basic credentials. */
export function hasBasicCredentials(
  header: string | undefined,
  user: string,
  password: string,
): boolean {
  const match = /^basic +([A-Za-z0-9+/]+=*) *$/i.exec(header ?? '');
  if (!match?.[1]) return false;
  const given = Buffer.from(match[1], 'base64').toString('utf8');
  return timingSafeEqual(digest(given), digest(`${user}:${password}`));
}
