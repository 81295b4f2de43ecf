import { t } from '../utils/I18n';
import { asciiDigits } from './asciiDigits';
import {
  badPortText,
  ipProblem,
  nameProblem,
  portProblem,
  siteCodeProblem,
} from './facilityAddress';
import {
  SETUP_ENTRY,
  SETUP_PREFIX,
  SETUP_SEPARATOR,
  SETUP_TEXT_MAX,
  SETUP_VERSION,
  type SetupEntry,
} from './setupCode';
import { siteCodeOf } from './ticketCode';

/** A text refused as a setup code; its message says why, for the user. */
export class SetupCodeRefused extends Error {
  override readonly name = 'SetupCodeRefused';
}

const FIELDS = 4;
// A field as written: any character but the four, which come only after a backslash.
const FIELD_TEXT = /^(?:[^\\;,:]|\\[\\;,:])*$/;
const DIGITS = /^\d+$/;

function refused(key: string): SetupCodeRefused {
  return new SetupCodeRefused(t(key));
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

function readEntry(text: string): SetupEntry | undefined {
  if (!text.startsWith(SETUP_ENTRY)) return undefined;
  const fields = splitUnescaped(text.slice(SETUP_ENTRY.length), ',').map(unescapeField);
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
  // Before anything else: a pasted text of megabytes would hold the app for seconds.
  if (text.length > SETUP_TEXT_MAX) throw refused('setupcodetoolong');
  const code = text.trim();
  if (!code.startsWith(SETUP_PREFIX)) {
    throw refused(siteCodeOf(code) === undefined ? 'notsetupcode' : 'ticketnotsetupcode');
  }
  const [version = '', ...records] = splitUnescaped(
    code.slice(SETUP_PREFIX.length),
    SETUP_SEPARATOR,
  );
  if (!DIGITS.test(version) || Number(version) < SETUP_VERSION) throw refused('notsetupcode');
  // A newer version may have changed everything after its number.
  if (Number(version) > SETUP_VERSION) throw refused('newersetupcode');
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

// A ticket carries a site code in four characters.
const SITE_CODE_DIGITS = 4;
// A port as a writer writes it: no leading zero ("080" would be sent to port 80).
const LEADING_ZERO = /^0/;

/**
 * What the facility form would refuse in an entry's texts, as the text it would show; nothing
 * when it takes them all. The form's checks, in its order: the name, the IP, the port, the site
 * code, with the digits of any script taken as the form takes them. A code of unknown origin is
 * held to more than the form: a port without a leading zero, a site code of at most four digits.
 */
export function entryProblem(entry: SetupEntry): string | undefined {
  const { name, ip } = entry;
  const { port, sitecode } = digitsOf(entry);
  return (
    nameProblem(name) ??
    ipProblem(ip.trim()) ??
    (port === '' ? undefined : portProblem(port)) ??
    (LEADING_ZERO.test(port) ? badPortText() : undefined) ??
    siteCodeProblem(sitecode) ??
    (sitecode.length > SITE_CODE_DIGITS ? t('sitecodelong') : undefined)
  );
}

// The port and site code with other scripts' digits as 0 to 9, as the form's fields take them.
function digitsOf({ port, sitecode }: SetupEntry): { port: string; sitecode: string } {
  return { port: asciiDigits(port), sitecode: asciiDigits(sitecode) };
}

/**
 * The values the facility form would hold for an entry it takes: the texts, and the port and
 * site code as numbers; an empty port holds none, as an empty port field does.
 */
export function entryValues(entry: SetupEntry): {
  name: string;
  ip: string;
  port: number | null;
  sitecode: number;
} {
  const { port, sitecode } = digitsOf(entry);
  return {
    name: entry.name,
    ip: entry.ip,
    port: port === '' ? null : Number(port),
    sitecode: Number(sitecode),
  };
}
