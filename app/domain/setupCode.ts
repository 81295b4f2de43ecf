import { t } from '../utils/I18n';
import { displayText } from '../values/displayText';
import { looseEquals } from '../values/looseEquals';
import { ipProblem, portProblem, siteCodeProblem } from './facilityAddress';
import { DEFAULT_PORT } from './facilityHost';
import { siteCodeOf } from './ticketCode';

// A setup code: the versioned prefix, one entry per facility, and an empty entry that closes it.
//   NORVSETUP:1;F:<name>,<ip>,<port>,<site code>;F:...;;
// Each field escapes the four characters that structure the text with a backslash, as the
// Wi-Fi QR convention does. docs/setupCode.md describes the format.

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

/** A text refused as a setup code; its message says why, for the user. */
export class SetupCodeRefused extends Error {
  override readonly name = 'SetupCodeRefused';
}

/**
 * The most bytes one code holds: what a QR code of version 10 (57 x 57 modules) takes at error
 * correction M. Its modules stay large enough for a phone camera 30 cm away (docs/setupCode.md).
 */
export const SETUP_CODE_BYTES = 213;

const PREFIX = 'NORVSETUP:';
const VERSION = 1;
const ENTRY = 'F:';
const FIELDS = 4;
const SEPARATOR = ';';
const ESCAPED = /[\\;,:]/g;
// A field as written: any character but the four, which come only after a backslash.
const FIELD_TEXT = /^(?:[^\\;,:]|\\[\\;,:])*$/;
const DIGITS = /^\d+$/;

const encoder = new TextEncoder();

function refused(key: string): SetupCodeRefused {
  return new SetupCodeRefused(t(key));
}

function escapeField(text: string): string {
  return text.replace(ESCAPED, '\\$&');
}

// Undefined for a field whose text no writer makes: a bare special character or a lone backslash.
function unescapeField(text: string): string | undefined {
  return FIELD_TEXT.test(text) ? text.replace(/\\(.)/g, '$1') : undefined;
}

// The parts between the separators that no backslash escapes, escapes kept.
function splitUnescaped(text: string, separator: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at++) {
    if (text[at] === '\\') at++;
    else if (text[at] === separator) {
      parts.push(text.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function entryText({ name, ip, port, sitecode }: SetupEntry): string {
  return `${ENTRY}${[name, ip, port, sitecode].map(escapeField).join(',')}${SEPARATOR}`;
}

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** A registered facility's values as a setup code carries them; the default port goes empty. */
export function setupEntryOf(values: Readonly<Record<string, unknown>>): SetupEntry {
  return {
    name: displayText(values.name),
    ip: displayText(values.ip),
    port: looseEquals(values.port, DEFAULT_PORT) ? '' : displayText(values.port),
    sitecode: displayText(values.sitecode),
  };
}

/** The setup code that carries the facilities, in their order. */
export function writeSetupCode(entries: readonly SetupEntry[]): string {
  return `${PREFIX}${VERSION}${SEPARATOR}${entries.map(entryText).join('')}${SEPARATOR}`;
}

/**
 * The facilities in as few codes as their order allows, each code within SETUP_CODE_BYTES; a
 * facility too long for that has a code of its own, which takes a larger QR code.
 */
export function writeSetupCodes(entries: readonly SetupEntry[]): SetupPage[] {
  const pages: SetupPage[] = [];
  const frame = byteLength(writeSetupCode([]));
  let bytes = 0;
  for (const entry of entries) {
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

function readEntry(text: string): SetupEntry | undefined {
  if (!text.startsWith(ENTRY)) return undefined;
  const fields = splitUnescaped(text.slice(ENTRY.length), ',').map(unescapeField);
  if (fields.length !== FIELDS) return undefined;
  const [name, ip, port, sitecode] = fields;
  // Only the port may be left empty.
  if (!name || !ip || port === undefined || !sitecode) return undefined;
  return { name, ip, port, sitecode };
}

/**
 * The facilities of a setup code, as scanned or pasted; blanks around it are ignored. Refuses,
 * with the text to show, anything else: a parking ticket's code, a text that is no setup code,
 * one made by a newer version of the app, and one that is cut short or damaged.
 */
export function readSetupCode(text: string): SetupEntry[] {
  const code = text.trim();
  if (!code.startsWith(PREFIX)) {
    throw refused(siteCodeOf(code) === undefined ? 'notsetupcode' : 'ticketnotsetupcode');
  }
  const [version = '', ...records] = splitUnescaped(code.slice(PREFIX.length), SEPARATOR);
  if (!DIGITS.test(version) || Number(version) < VERSION) throw refused('notsetupcode');
  // A newer version may have changed everything after its number.
  if (Number(version) > VERSION) throw refused('newersetupcode');
  // The code closes with an empty entry: a text without it was cut short.
  const closing = records.splice(-2);
  if (closing.length !== 2 || closing.some((record) => record !== '') || records.length === 0) {
    throw refused('damagedsetupcode');
  }
  return records.map((record) => {
    const entry = readEntry(record);
    if (!entry) throw refused('damagedsetupcode');
    return entry;
  });
}

/**
 * What the facility form would refuse in an entry's texts, as the text it would show; nothing
 * when it takes them all. The form's checks, in its order: the IP, the port, the site code.
 */
export function entryProblem({ ip, port, sitecode }: SetupEntry): string | undefined {
  return (
    ipProblem(ip.trim()) ??
    (port === '' ? undefined : portProblem(port)) ??
    siteCodeProblem(sitecode)
  );
}

/**
 * The values the facility form would hold for an entry it takes: the texts, and the port and
 * site code as numbers; an empty port holds none, as an empty port field does.
 */
export function entryValues({ name, ip, port, sitecode }: SetupEntry): {
  name: string;
  ip: string;
  port: number | null;
  sitecode: number;
} {
  return { name, ip, port: port === '' ? null : Number(port), sitecode: Number(sitecode) };
}

/** Whether a text is meant as a setup code, of any version: a ticket scan tells the user. */
export function looksLikeSetupCode(text: string): boolean {
  return text.trim().startsWith(PREFIX);
}
