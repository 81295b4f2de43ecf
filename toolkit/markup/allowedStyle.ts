const FONT_SIZE = /^\s*font-size\s*:\s*(\d+(?:\.\d+)?)px\s*;?\s*$/i;
// Beyond these a server's span could hide a message or push its button off the screen.
const SMALLEST_PX = 10;
const LARGEST_PX = 24;

/** Whether a span's style may stay in a message: one font size, from 10 to 24 px. */
export function isAllowedStyle(style: string): boolean {
  const size = Number(FONT_SIZE.exec(style)?.[1]);
  return size >= SMALLEST_PX && size <= LARGEST_PX;
}
