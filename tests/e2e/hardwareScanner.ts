import type { Page } from '@playwright/test';

/** How a hardware scanner types: its pace, by the key events' own timestamps, and its suffix. */
interface ScannerKeys {
  msPerKey: number;
  end?: 'Enter' | 'Tab';
}

// The keys Chromium needs to type a character or press Enter or Tab as a keyboard does.
function keyOf(key: string): { key: string; code: string; text?: string; keyCode?: number } {
  if (key === 'Enter') return { key, code: 'Enter', text: '\r', keyCode: 13 };
  if (key === 'Tab') return { key, code: 'Tab', keyCode: 9 };
  if (/^\d$/.test(key)) return { key, code: `Digit${key}`, text: key, keyCode: 48 + Number(key) };
  return { key, code: '', text: key };
}

/**
 * Types the text as a scanner in keyboard mode does, at whatever has the focus, then its suffix.
 * Each key is stamped msPerKey after the one before, whatever time the machine takes to deliver
 * it: the app judges a burst by those stamps, so a loaded machine types at the same pace.
 */
export async function typeAsScanner(
  page: Page,
  text: string,
  { msPerKey, end = 'Enter' }: ScannerKeys,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const keys = [...text, end];
  for (const [index, each] of keys.entries()) {
    const { key, code, text: typed, keyCode } = keyOf(each);
    const timestamp = start + (index * msPerKey) / 1000;
    const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    await session.send('Input.dispatchKeyEvent', {
      type: typed === undefined ? 'rawKeyDown' : 'keyDown',
      text: typed,
      unmodifiedText: typed,
      timestamp,
      ...common,
    });
    await session.send('Input.dispatchKeyEvent', { type: 'keyUp', timestamp, ...common });
  }
  await session.detach();
}
