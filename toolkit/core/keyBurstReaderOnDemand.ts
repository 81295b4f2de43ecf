import { type LoadOnce, loadOnce } from './loadOnce';

/** The burst reader's module. */
export type KeyBurstReaderModule = typeof import('./KeyBurstReader');

/**
 * The reader of a hardware scanner's keys, in a chunk of its own: no first screen needs it
 * before the app is idle, and the first loads stay within their budgets. The import stands
 * alone, so that the build's wrapping of it leaves loadOnce's retry outside.
 */
export const keyBurstReader: LoadOnce<KeyBurstReaderModule> = loadOnce(
  () => import('./KeyBurstReader'),
);
