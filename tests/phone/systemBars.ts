import type { Page } from '@playwright/test';
import type { ShellConfig } from './native/context';
import type { PlatformId } from './platforms';

/** Where the system bars lie over the phone's screen, in CSS pixels from its top and bottom. */
export interface SystemBars {
  top: number;
  bottom: number;
}

/** The web view on the phone's screen: the bars, and where the web view's top lies. */
export interface PhoneScreen {
  bars: SystemBars;
  /** The screen's height. */
  height: number;
  /** How far below the screen's top the web view begins. */
  webViewTop: number;
}

// An iPhone 14's status bar and home indicator, and an Android 15 phone's status bar and gesture
// navigation bar (the Android sizes a guess at a common phone).
const BARS: Record<PlatformId, SystemBars> = {
  ios: { top: 47, bottom: 34 },
  android: { top: 40, bottom: 24 },
};

/**
 * Lays the page out as the shell lays its web view on the screen. iOS: the web view fills the
 * screen (Capacitor's contentInset "never") and reports the bars as safe-area insets. Android 15
 * draws an app of target SDK 35 edge to edge; with adjustMarginsForEdgeToEdge "auto" or "force"
 * the shell sets the web view's margins to the bars (CapacitorWebView.java:58-89), else the web
 * view lies under them and, a guess at an Android System WebView before its version 136, reports
 * no insets.
 */
export async function layOutScreen(
  page: Page,
  platform: PlatformId,
  config: ShellConfig,
): Promise<PhoneScreen> {
  const bars = BARS[platform];
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  if (platform === 'ios') {
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: bars });
    return { bars, height, webViewTop: 0 };
  }
  const margins = config.android?.adjustMarginsForEdgeToEdge;
  if (margins !== 'auto' && margins !== 'force') return { bars, height, webViewTop: 0 };
  await page.setViewportSize({ width, height: height - bars.top - bars.bottom });
  return { bars, height, webViewTop: bars.top };
}
