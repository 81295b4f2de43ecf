import { withMessageBox } from '../../toolkit/containers/messageBoxOnDemand';
import { type LoadOnce, loadOnce } from '../../toolkit/core/loadOnce';
import { log } from '../../toolkit/core/log';
import { reasonText } from '../../toolkit/markup/text';

// What no first screen needs comes in two chunks, loaded in idle time after the first screen:
// the later screens, loaded here, and the controller's later flows (laterFlows.ts), which use them.

/** The screens that no first screen needs. */
export type LaterScreens = typeof import('../view/laterScreens');

/** What a tap says when the screen it opens could not be loaded. */
export const NOT_LOADED_TEXT = 'This screen could not be opened. Try again.';

// The build wraps an import() and the steps chained on it in its load of the chunk's stylesheet,
// which rejects before those steps run when the stylesheet fails: the import stands alone here,
// and loadOnce's steps, the retry among them, are chained on the wrapped call
// (tests/e2e/laterScreens.test.ts).
const screens = loadOnce(() => import('../view/laterScreens'));

/** Loads the later screens, once; a failed load is tried again at the next call. */
export function loadLaterScreens(): Promise<LaterScreens> {
  return screens.load();
}

/** The later screens, once they have loaded. */
export function laterScreens(): LaterScreens | undefined {
  return screens.loaded();
}

/**
 * Runs the step with the later screens: at once when they have loaded, as they have soon after
 * the first screen; else as soon as they come. A load that fails says so. Settles once the step
 * has run or the failure has been told; it never rejects.
 */
export function withLaterScreens(step: (screens: LaterScreens) => void): Promise<void> {
  return withLoaded(screens, step);
}

/**
 * Runs the step with a later part: at once when it has loaded, else as soon as it comes. A load
 * that fails says so, and the next call tries again. Settles once the step has run or the failure
 * has been told; it never rejects.
 */
export function withLoaded<T>(part: LoadOnce<T>, step: (loaded: T) => void): Promise<void> {
  const loaded = part.loaded();
  if (loaded) {
    step(loaded);
    return Promise.resolve();
  }
  return part.load().then(step, (error: unknown) => {
    log(`A screen did not load: ${reasonText(error)}`);
    withMessageBox((box) => box.alert('', NOT_LOADED_TEXT));
  });
}
