import { type LoadOnce, loadOnce } from '../core/loadOnce';

/** The busy mask's functions: `mask`, `unmask`, `isMasked`. */
export type BusyMask = typeof import('./LoadMask');

/**
 * The busy mask, in a chunk of its own. The unlock screen masks itself only once Unlock is
 * tapped: the mask is loaded in idle time after the first screen, or at its first use, so that a
 * new device's first load does not carry it. The import stands alone, so that the build's
 * wrapping of it, which loads the chunk's stylesheet, leaves loadOnce's retry outside.
 */
export const busyMask: LoadOnce<BusyMask> = loadOnce(() => import('./LoadMask'));
