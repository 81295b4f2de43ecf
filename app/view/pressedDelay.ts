/** How long a finger rests on a row before it looks pressed: ten seconds, so a tap shows none. */
export const PRESSED_DELAY_MS = 10000;
