import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONTENT_POLICY } from './tools/contentPolicy';
import { developmentDefaults } from './tools/deploymentSettings';

// The status bar an iOS web app's start-up image leaves out, in points.
const STATUS_BAR = 20;

let out: string;
let page: Document;

// Builds the web bundle as a release would, into a folder of its own, with the development
// settings that a build for tests may use.
beforeAll(async () => {
  // A uniquely named temporary folder, so runs side by side do not overwrite one another's bundle.
  out = mkdtempSync(join(tmpdir(), 'start-page-'));
  const { UNLOCK_CODE, API_USER, API_PASSWORD } = developmentDefaults;
  // The settings must be in the environment before the build starts; they are taken out again
  // right after it.
  for (const [name, value] of Object.entries({ UNLOCK_CODE, API_USER, API_PASSWORD })) {
    vi.stubEnv(name, value);
  }
  vi.stubEnv('TEST_BUILD', '1');
  await build({ logLevel: 'silent', mode: 'development', build: { outDir: out } });
  vi.unstubAllEnvs();
  // A parsed document runs no scripts and loads nothing, so the tests see the markup just as the
  // build wrote it.
  page = new DOMParser().parseFromString(
    readFileSync(join(out, 'index.html'), 'utf8'),
    'text/html',
  );
}, 60_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

// The pixel size of a PNG the bundle holds, from its header.
function pngSize(href: string): [number, number] {
  const file = join(out, href);
  // Checked before reading, so a missing picture fails with its address rather than with a file
  // system error.
  expect(existsSync(file), `${href} is a file of the bundle`).toBe(true);
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the length and type of its first chunk, 4 bytes
  // each. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function links(rel: string): HTMLLinkElement[] {
  return [...page.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)];
}

// The picture a media query asks for: the screen in pixels less the status bar, landscape ones
// stored turned upright.
function sizeFor(media: string): [number, number] {
  // A feature the query lacks gives NaN, which equals no picture's size, so the comparison fails.
  const feature = (name: string) => Number(new RegExp(`${name}:\\s*([\\d.]+)`).exec(media)?.[1]);
  const width = feature('device-width');
  const height = feature('device-height');
  const ratio = feature('-webkit-device-pixel-ratio');
  // A landscape query still gives the upright screen's width and height, so the bar comes off the
  // width: 768 by 1024 at ratio 1 gives 748 by 1024. Upright, 320 by 480 at ratio 2 gives 640 by
  // 920.
  if (media.includes('landscape')) return [(width - STATUS_BAR) * ratio, height * ratio];
  return [width * ratio, (height - STATUS_BAR) * ratio];
}

describe('the start page of the build', () => {
  it('carries the content policy before anything that loads', () => {
    const policy = page.querySelector('meta[http-equiv="Content-Security-Policy"]');
    const first = page.querySelector('script, link');
    expect(first && policy?.compareDocumentPosition(first)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(policy?.getAttribute('content')).toBe(CONTENT_POLICY);
    // What the policy must hold whatever else it allows: nothing by default, scripts only of
    // the app's own origin and never inline or evaluated, no plug-ins, no base or form elsewhere.
    const directives = CONTENT_POLICY.split('; ');
    expect(directives).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        "base-uri 'none'",
        "form-action 'none'",
        "object-src 'none'",
      ]),
    );
    expect(CONTENT_POLICY).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    expect(page.querySelectorAll('script:not([src]), style, [style]')).toHaveLength(0);
  });

  it('links precomposed home-screen icons of 57, 72, 114 and 144 pixels, as files', () => {
    const icons = links('apple-touch-icon-precomposed');
    expect(icons.map((icon) => icon.getAttribute('sizes'))).toEqual([
      '57x57',
      '72x72',
      '114x114',
      '144x144',
    ]);
    for (const icon of icons) {
      const side = Number(icon.getAttribute('sizes')?.split('x')[0]);
      expect(pngSize(icon.getAttribute('href') ?? '')).toEqual([side, side]);
    }
  });

  it('links a start-up image of each size, each for the screens whose size it has', () => {
    const images = links('apple-touch-startup-image').map((image) => ({
      media: image.media,
      size: pngSize(image.getAttribute('href') ?? ''),
    }));
    // Both lists are sorted as text, so the order of the links in the page does not count.
    expect(images.map(({ size }) => size.join('x')).sort()).toEqual(
      ['320x460', '640x920', '768x1004', '748x1024', '1536x2008', '1496x2048'].sort(),
    );
    for (const { media, size } of images) expect(size, media).toEqual(sizeFor(media));
  });
});
