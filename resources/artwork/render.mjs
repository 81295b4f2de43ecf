// Renders every picture of the app's packaging from the one mark in mark.svg: the favicon, the
// web build's home-screen icons and start-up images, and the inputs from which
// `capacitor-assets generate` makes the native sets (`npm run artwork` runs both).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ACCENT = '#22c0f1';
const DEEP_BLUE = '#0d3b66';
const DEEPER_BLUE = '#081f38';

const here = dirname(fileURLToPath(import.meta.url));
const resources = dirname(here);

// The mark's drawing without its <svg> and <title>: white shapes on a 64-unit square.
const mark = readFileSync(join(here, 'mark.svg'), 'utf8')
  .replace(/<\/?svg[^>]*>|<title>[^<]*<\/title>/g, '')
  .trim();

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// The mark on the accent colour, `size` across at (x, y); rounded like a home-screen icon, or
// square where the system rounds it itself.
function tile(x, y, size, rounded) {
  const radius = rounded ? 14 : 0;
  return `<g transform="translate(${x} ${y}) scale(${size / 64})"><rect width="64" height="64" rx="${radius}" fill="${ACCENT}"/>${mark}</g>`;
}

function icon(size) {
  return svg(size, size, tile(0, 0, size, false));
}

// A screen of deep blue with the rounded icon at its centre.
function screen(width, height, colour, iconSize) {
  const x = (width - iconSize) / 2;
  const y = (height - iconSize) / 2;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${colour}"/>${tile(x, y, iconSize, true)}`,
  );
}

// The generator insets an adaptive icon's layers to the part a launcher shows, so the foreground
// is the mark as large as on the icon, with nothing behind it.
function bareMark(size) {
  return svg(size, size, `<g transform="scale(${size / 64})">${mark}</g>`);
}

function solid(size, colour) {
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${colour}"/>`);
}

// iOS shows a web app's landscape start-up image turned a quarter, so it is drawn upright and
// stored turned clockwise.
function startup(width, height, landscape) {
  const [across, down] = landscape ? [height, width] : [width, height];
  return {
    file: `startup/startup-${width}x${height}.png`,
    svg: screen(across, down, DEEP_BLUE, Math.round(Math.min(width, height) / 4)),
    rotate: landscape ? 90 : 0,
  };
}

const NATIVE_ICON = 1024;
const NATIVE_SPLASH = 2732;
const SPLASH_ICON = 480;

const pictures = [
  { file: 'native/icon-only.png', svg: icon(NATIVE_ICON) },
  { file: 'native/icon-foreground.png', svg: bareMark(NATIVE_ICON), transparent: true },
  { file: 'native/icon-background.png', svg: solid(NATIVE_ICON, ACCENT) },
  { file: 'native/splash.png', svg: screen(NATIVE_SPLASH, NATIVE_SPLASH, DEEP_BLUE, SPLASH_ICON) },
  {
    file: 'native/splash-dark.png',
    svg: screen(NATIVE_SPLASH, NATIVE_SPLASH, DEEPER_BLUE, SPLASH_ICON),
  },
  ...[57, 72, 114, 144].map((size) => ({ file: `icons/icon-${size}.png`, svg: icon(size) })),
  startup(320, 460, false),
  startup(640, 920, false),
  startup(768, 1004, false),
  startup(748, 1024, true),
  startup(1536, 2008, false),
  startup(1496, 2048, true),
];

// The favicon stays a vector.
const favicon = svg(64, 64, `<title>NORV Validation</title>${tile(0, 0, 64, true)}`);
writeFileSync(join(resources, 'icons/icon.svg'), `${favicon}\n`);

// Only the adaptive foreground has see-through parts; app stores refuse icons with an alpha channel.
for (const picture of pictures) {
  const target = join(resources, picture.file);
  mkdirSync(dirname(target), { recursive: true });
  const image = sharp(Buffer.from(picture.svg)).rotate(picture.rotate ?? 0);
  if (!picture.transparent) image.removeAlpha();
  await image.png({ compressionLevel: 9 }).toFile(target);
}
