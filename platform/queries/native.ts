import { Capacitor } from '@capacitor/core';
import type { PlatformQueries } from './definitions';
import { WebQueries } from './web';

/** Answers from the phone shell; the language comes from the web view, which follows the phone's. */
export class NativeQueries implements PlatformQueries {
  constructor(
    private readonly backend: typeof Capacitor = Capacitor,
    private readonly browser: PlatformQueries = new WebQueries(),
  ) {}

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
