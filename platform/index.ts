import type { PlatformQueries } from './queries/definitions';
import { WebQueries } from './queries/web';
import type { KeyValueStorage } from './storage/definitions';
import { WebStorage } from './storage/web';

export type { PlatformQueries } from './queries/definitions';
export type { KeyValueStorage } from './storage/definitions';

/** The phone-shell facilities the app sees. */
export interface Platform {
  storage: KeyValueStorage;
  queries: PlatformQueries;
}

/**
 * The facilities in use. They start as the browser's; tests put fakes in their place.
 */
export const platform: Platform = {
  storage: new WebStorage(),
  queries: new WebQueries(),
};
