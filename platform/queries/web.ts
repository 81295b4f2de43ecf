import type { PlatformQueries } from './definitions';

// Older engines report the user's own choice as userLanguage, beside the system's language.
type LegacyNavigator = Navigator & { userLanguage?: string };

/** Answers from the browser, where the app is always the desktop build. */
export class WebQueries implements PlatformQueries {
  constructor(private readonly backend: LegacyNavigator = window.navigator) {}

  isDesktop(): boolean {
    return true;
  }

  isAndroid(): boolean {
    return false;
  }

  languageTag(): string | undefined {
    return this.backend.userLanguage || this.backend.language || undefined;
  }
}
