import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootCertificates } from 'node:tls';

/** The Android project's resources, where the manifest and the trust config point. */
export const ANDROID_RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * The authorities Android's CapacitorHttp trusts for every host: the trust anchors of the base
 * config of the network security config the manifest names, read from `res`. "system" stands
 * for the phone's own authorities (a guess: Node's list stands in), "user" for those the phone's user
 * installed, "@raw/x" for a file the app carries. Anything else of a config the stand-in cannot
 * model, so it refuses it.
 */
export function androidTrust(root: string, res: string, userInstalled: string[]): string[] {
  const manifest = readFileSync(join(root, MANIFEST), 'utf8');
  const named = manifest.match(/android:networkSecurityConfig="@xml\/(\w+)"/)?.[1];
  // With none, Android 7 and later trust the system's authorities alone.
  if (!named) return [...rootCertificates];
  const file = join(res, 'xml', `${named}.xml`);
  if (!existsSync(file))
    throw new Error(`The manifest names ${file}, which is not there: sync first`);
  const config = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  for (const element of config.matchAll(/<([\w-]+)/g)) {
    if (!KNOWN.has(element[1] as string))
      throw new Error(`The stand-in does not model <${element[1]}>`);
  }
  const base = config.match(/<base-config[^>]*>([\s\S]*?)<\/base-config>/)?.[1] ?? '';
  const anchors: string[] = [];
  for (const [, source] of base.matchAll(/<certificates\s+src="([^"]+)"/g)) {
    if (source === 'system') anchors.push(...rootCertificates);
    else if (source === 'user') anchors.push(...userInstalled);
    else if (source?.startsWith('@raw/')) anchors.push(rawCertificate(res, source.slice(5)));
    else throw new Error(`The stand-in does not model certificates from ${source}`);
  }
  return anchors;
}

/**
 * iOS: URLSession trusts the phone's store, that is its own authorities and the profiles the
 * user installed and turned full trust on for; an app carries none of its own.
 */
export function iosTrust(fullyTrustedProfiles: string[]): string[] {
  return [...rootCertificates, ...fullyTrustedProfiles];
}

const KNOWN = new Set(['network-security-config', 'base-config', 'trust-anchors', 'certificates']);

function rawCertificate(res: string, name: string): string {
  const file = join(res, 'raw', `${name}.pem`);
  if (!existsSync(file)) throw new Error(`The trust config names @raw/${name}, which is not there`);
  return readFileSync(file, 'utf8');
}
