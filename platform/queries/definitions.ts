/** Questions about the platform the app runs on, asked afresh at every call. */
export interface PlatformQueries {
  /** Whether the app runs as the desktop build in a browser: true on the web, false on a phone. */
  isDesktop(): boolean;
  /** Whether the app runs on Android; false on iOS and on the desktop build. */
  isAndroid(): boolean;
  /** The user's language tag, such as "en-US"; undefined when the platform reports none. */
  languageTag(): string | undefined;
}
