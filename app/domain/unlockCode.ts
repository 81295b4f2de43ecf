import { unlockCodeHash } from 'virtual:deployment-settings';

/** A salted PBKDF2-HMAC-SHA256 hash of a code's UTF-8 bytes, in hexadecimal. */
export type CodeHash = typeof unlockCodeHash;

/**
 * Whether the typed text is the unlock code: the same characters in the same case, nothing trimmed.
 * The bundle keeps only a salted hash of the code, so the typed text is hashed the same way. It
 * rejects when the device cannot hash (WebCrypto exists only in secure contexts).
 */
export function matchesUnlockCode(typed: string): Promise<boolean> {
  return matchesHash(typed, unlockCodeHash);
}

/**
 * Whether the typed text hashes to the given hash. The browser's own PBKDF2 runs off the main
 * thread, so the screen stays live while it works; a script one froze a phone for seconds.
 */
export async function matchesHash(
  typed: string,
  { salt, iterations, hash }: CodeHash,
): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('This device offers no WebCrypto to check the unlock code with.');
  const key = await subtle.importKey('raw', new TextEncoder().encode(typed), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const derived = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: hexToBytes(salt), iterations },
    key,
    (hash.length / 2) * 8,
  );
  return bytesToHex(new Uint8Array(derived)) === hash;
}

function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index++) {
    bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}

function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
