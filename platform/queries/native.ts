import { Capacitor } from '@capacitor/core';
import type { PlatformQueries } from './definitions';
import { WebQueries } from './web';

/** Answers from the phone shell; the language comes from the web view, which follows the phone's. */
export class NativeQueries implements PlatformQueries {
  private readonly browser = new WebQueries();

  private get backend(): typeof Capacitor {
    return Capacitor;
  }

  isDesktop(): boolean {
    return false;
  }

  isAndroid(): boolean {
    return this.backend.getPlatform() === 'android';
  }

  languageTag(): string | undefined {
    return this.browser.languageTag();
  }
}
