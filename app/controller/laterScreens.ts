import { MessageBox } from '../../toolkit/containers/MessageBox';
import { log } from '../../toolkit/core/log';
import { reasonText } from '../../toolkit/markup/text';

/** The screens that no first screen needs, loaded in idle time after it. */
export type LaterScreens = typeof import('../view/laterScreens');

/** What a tap says when the screen it opens could not be loaded. */
export const NOT_LOADED_TEXT = 'This screen could not be opened. Try again.';

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** Loads the later screens, once; a failed load is tried again at the next call. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= importLaterScreens().then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// The build wraps an import() and the steps chained on it in its load of the chunk's stylesheet,
// which rejects before those steps run when the stylesheet fails: the retry is chained on the
// wrapped call instead (tests/e2e/laterScreens.test.ts).
function importLaterScreens(): Promise<LaterScreens> {
  return import('../view/laterScreens');
}

/** The later screens, once they have loaded. */
export function laterScreens(): LaterScreens | undefined {
  return loaded;
}

/**
 * Runs the step with the later screens: at once when they have loaded, as they have soon after
 * the first screen; else as soon as they come. A load that fails says so. Settles once the step
 * has run or the failure has been told; it never rejects.
 */
export function withLaterScreens(step: (screens: LaterScreens) => void): Promise<void> {
  if (loaded) {
    step(loaded);
    return Promise.resolve();
  }
  return loadLaterScreens().then(step, (error: unknown) => {
    log(`A screen did not load: ${reasonText(error)}`);
    MessageBox.alert('', NOT_LOADED_TEXT);
  });
}
