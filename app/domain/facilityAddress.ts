import { fillIn, t } from '../utils/I18n';
import { DEFAULT_PORT, splitFacilityHost } from './facilityHost';

// Characters that would move the request to another host, path or user, with our credentials.
const URL_CHANGING = /[/?#@\\]/;
// A blank or a control character: the URL parser drops some of these silently.
const NOT_IN_A_HOST = /[\s\p{Cc}]/u;
// Numbers and dots only: the URL parser reads such a host as an IPv4 address, whatever its form.
const DOTTED_DIGITS = /^[0-9.]+$/;
// A number with a leading zero, which the parser reads as octal.
const LEADING_ZERO = /(?:^|\.)0\d/;
const EXAMPLE_IP = '192.168.1.10';
const NUMBER_LIKE = /^(?:0x[0-9a-f]*|\d+)(?:\.(?:0x[0-9a-f]*|\d+))*\.?$/i;
// Up to four numbers of up to three digits: what a user typing an IPv4 address has so far.
const IPV4_SO_FAR = /^\d{1,3}(?:\.\d{1,3}){0,3}\.?$/;
const DIGITS = /^\d+$/;
const HIGHEST_PORT = 65535;

/** The host the URL parser makes of a typed one; nothing when it makes none. */
function parsedHostname(host: string): string | undefined {
  try {
    return new URL(`https://${host}/`).hostname;
  } catch {
    return undefined;
  }
}

// The IPv4 address the user meant, each number in decimal without its leading zeros.
function withoutLeadingZeros(ip: string): string | undefined {
  const parts = ip.split('.');
  if (parts.length !== 4 || parts.some((part) => part === '' || Number(part) > 255)) {
    return undefined;
  }
  return parts.map((part) => String(Number(part))).join('.');
}

// What to write instead of a host that the parser would read as another one.
function rewrittenHost(ip: string, parsed: string): string {
  if (ip.startsWith('[')) return fillIn(t('iplong'), { ip: parsed });
  if (DOTTED_DIGITS.test(ip) && LEADING_ZERO.test(ip)) {
    return fillIn(t('ipzeros'), { ip: withoutLeadingZeros(ip) ?? EXAMPLE_IP });
  }
  if (NUMBER_LIKE.test(ip)) return t('ipform');
  return t('ipcharacters');
}

/**
 * What is wrong with an IP address or host name, as the text to show; nothing when a request
 * would reach exactly the host typed. The URL parser rewrites many texts without a word (octal
 * and hexadecimal numbers, a bare number, fullwidth characters, percent escapes, invisible
 * characters) and would take the request, with the credentials, to another machine. While the
 * user is still typing (`final` false) an IPv4 address that is only unfinished is no problem yet.
 */
export function ipProblem(ip: string, final = true): string | undefined {
  if (ip === '') return t('badhost');
  if (URL_CHANGING.test(ip)) return t('refusedhost');
  if (NOT_IN_A_HOST.test(ip)) return t('ipblanks');
  const parsed = parsedHostname(ip);
  if (parsed === undefined)
    return ip.includes(':') && !ip.startsWith('[') ? t('ipbrackets') : t('badhost');
  if (parsed === ip.toLowerCase()) return undefined;
  if (!final && IPV4_SO_FAR.test(ip) && !LEADING_ZERO.test(ip)) return undefined;
  return rewrittenHost(ip, parsed);
}

/** What the port field says of a port it cannot take. */
export function badPortText(): string {
  return fillIn(t('badport'), { port: DEFAULT_PORT });
}

/** What is wrong with a port text, as the text to show; nothing for 1 to 65535 in digits. */
export function portProblem(port: string): string | undefined {
  const number = Number(port);
  return DIGITS.test(port) && number >= 1 && number <= HIGHEST_PORT ? undefined : badPortText();
}

/** The longest facility name the form takes. */
export const NAME_MAX = 100;

/** What is wrong with a facility name, as the text to show; nothing for one the form takes. */
export function nameProblem(name: string): string | undefined {
  if (name.trim() === '') return t('reqfields');
  return Array.from(name).length > NAME_MAX ? fillIn(t('namelong'), { max: NAME_MAX }) : undefined;
}

// The private, loopback and link-local ranges of IPv4 (RFC 1918, 3927), and of IPv6 the
// loopback, unique-local and link-local ones (RFC 4193, 4291).
const LOCAL_IPV4: readonly [number, number][] = [
  [0x0a000000, 8],
  [0xac100000, 12],
  [0xc0a80000, 16],
  [0x7f000000, 8],
  [0xa9fe0000, 16],
];
const LOCAL_IPV6 = /^(?:::1|f[cd][0-9a-f]{0,2}:.*|fe[89ab][0-9a-f]?:.*)$/i;
// Names that stay on a local network: mDNS, the home network's, and a single label of an intranet.
const LOCAL_NAME =
  /^(?:localhost|[^.]+|.+\.(?:local|lan|home\.arpa|internal|localdomain|localhost))\.?$/i;

function ipv4Number(ip: string): number | undefined {
  const parts = ip.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) {
    return undefined;
  }
  return parts.reduce((sum, part) => sum * 256 + Number(part), 0);
}

/**
 * Whether an IP or host name is on a local network: a private, loopback or link-local address,
 * or a name that no public DNS gives out. A facility's server sits on the facility's network.
 */
export function isLocalAddress(ip: string): boolean {
  const host = ip.trim().replace(/^\[(.*)\]$/, '$1');
  const v4 = ipv4Number(host);
  if (v4 !== undefined) {
    return LOCAL_IPV4.some(([base, bits]) => v4 >>> (32 - bits) === base >>> (32 - bits));
  }
  if (host.includes(':')) return LOCAL_IPV6.test(host);
  return LOCAL_NAME.test(host);
}

/** What is wrong with a site code text, as the text to show; nothing for digits alone. */
export function siteCodeProblem(siteCode: string): string | undefined {
  return DIGITS.test(siteCode) ? undefined : t('badsitecode');
}

/** What is wrong with the facility host a request goes to (an IP, a colon, a port), if anything. */
export function facilityHostProblem(host: string): string | undefined {
  const parts = splitFacilityHost(host);
  if (!parts) return t('badhost');
  return ipProblem(parts.ip) ?? portProblem(parts.port);
}
