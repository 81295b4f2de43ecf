import { displayText } from '../values/displayText';
import { looseEquals } from '../values/looseEquals';
import { DEFAULT_PORT } from './facilityHost';

// A setup code: the versioned prefix, one entry per facility, and an empty entry that closes it.
//   NORVSETUP:1;F:<name>,<ip>,<port>,<site code>;F:...;;
// Each field escapes the four characters that structure the text with a backslash, as the
// Wi-Fi QR convention does. docs/setupCode.md describes the format; setupCodeReader.ts reads it.

/** One facility as a setup code carries it: each field the text the facility form would hold. */
export interface SetupEntry {
  name: string;
  ip: string;
  /** Empty for the default port. */
  port: string;
  sitecode: string;
}

/** One QR code's worth of a set of facilities: its text and the facilities in it. */
export interface SetupPage {
  code: string;
  entries: SetupEntry[];
}

/**
 * The most bytes one code holds: what a QR code of version 10 (57 x 57 modules) takes at error
 * correction M. Its modules stay large enough for a phone camera 30 cm away (docs/setupCode.md).
 */
export const SETUP_CODE_BYTES = 213;

/**
 * The longest text read as a setup code: the largest QR code holds 2,953 bytes, so a longer text
 * was never scanned from one, and reading it would only hold the app up.
 */
export const SETUP_TEXT_MAX = 4096;

/** What every setup code begins with, whatever its version. */
export const SETUP_PREFIX = 'NORVSETUP:';
/** The version this app writes and reads. */
export const SETUP_VERSION = 1;
/** What begins a facility's entry. */
export const SETUP_ENTRY = 'F:';
/** What ends the version and each entry. */
export const SETUP_SEPARATOR = ';';

const ESCAPED = /[\\;,:]/g;
const encoder = new TextEncoder();

function escapeField(text: string): string {
  return text.replace(ESCAPED, '\\$&');
}

function entryText({ name, ip, port, sitecode }: SetupEntry): string {
  const fields = [name, ip, port, sitecode].map(escapeField).join(',');
  return `${SETUP_ENTRY}${fields}${SETUP_SEPARATOR}`;
}

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/**
 * A registered facility's values as a setup code carries them; the default port goes empty. A
 * facility stored without a name is carried under its IP: a code never has an empty name.
 */
export function setupEntryOf(values: Readonly<Record<string, unknown>>): SetupEntry {
  const ip = displayText(values.ip);
  return {
    name: displayText(values.name).trim() === '' ? ip : displayText(values.name),
    ip,
    port: looseEquals(values.port, DEFAULT_PORT) ? '' : displayText(values.port),
    sitecode: displayText(values.sitecode),
  };
}

/** The setup code that carries the facilities, in their order. */
export function writeSetupCode(entries: readonly SetupEntry[]): string {
  const body = entries.map(entryText).join('');
  return `${SETUP_PREFIX}${SETUP_VERSION}${SETUP_SEPARATOR}${body}${SETUP_SEPARATOR}`;
}

// What a reader takes: no empty name, IP or site code, and a code within SETUP_TEXT_MAX.
function isWritable(entry: SetupEntry): boolean {
  const { name, ip, sitecode } = entry;
  return (
    name !== '' && ip !== '' && sitecode !== '' && writeSetupCode([entry]).length <= SETUP_TEXT_MAX
  );
}

/**
 * The facilities in as few codes as their order allows, each code within SETUP_CODE_BYTES; a
 * facility too long for that has a code of its own, which takes a larger QR code. A facility the
 * reader could not take back (no IP or site code, or a text beyond SETUP_TEXT_MAX) is left out.
 */
export function writeSetupCodes(entries: readonly SetupEntry[]): SetupPage[] {
  const pages: SetupPage[] = [];
  const frame = byteLength(writeSetupCode([]));
  let bytes = 0;
  // The writer never writes what the reader refuses: such a facility is left out.
  for (const entry of entries.filter(isWritable)) {
    const size = byteLength(entryText(entry));
    const page = pages.at(-1);
    if (page && bytes + size <= SETUP_CODE_BYTES) {
      page.entries.push(entry);
      bytes += size;
    } else {
      pages.push({ code: '', entries: [entry] });
      bytes = frame + size;
    }
  }
  for (const page of pages) page.code = writeSetupCode(page.entries);
  return pages;
}

/** Whether a text is meant as a setup code, of any version: a ticket scan tells the user. */
export function looksLikeSetupCode(text: string): boolean {
  return text.trim().startsWith(SETUP_PREFIX);
}
