/** Questions about the platform the app runs on, asked afresh at every call. */
export interface PlatformQueries {
  /** The user's language tag, such as "en-US"; undefined when the platform reports none. */
  languageTag(): string | undefined;
}
