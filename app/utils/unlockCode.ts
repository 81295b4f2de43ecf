import { unlockCodeHash } from 'virtual:deployment-settings';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

/** A salted PBKDF2-HMAC-SHA256 hash of a code's UTF-8 bytes, in hexadecimal. */
export type CodeHash = typeof unlockCodeHash;

/**
 * Whether the typed text is the unlock code: the same characters in the same case, nothing trimmed.
 * The bundle keeps only a salted hash of the code, so the typed text is hashed the same way.
 */
export function matchesUnlockCode(typed: string): boolean {
  return matchesHash(typed, unlockCodeHash);
}

/** Whether the typed text hashes to the given hash. */
export function matchesHash(typed: string, { salt, iterations, hash }: CodeHash): boolean {
  const derived = pbkdf2(sha256, typed, hexToBytes(salt), {
    c: iterations,
    dkLen: hash.length / 2,
  });
  return bytesToHex(derived) === hash;
}
