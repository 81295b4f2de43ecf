import { MessageBox } from '../../toolkit/containers/MessageBox';
import { loadOnce } from '../../toolkit/core/loadOnce';
import { log } from '../../toolkit/core/log';
import { reasonText } from '../../toolkit/markup/text';
import { t } from '../utils/I18n';

/** What no first screen needs: the later flows, with the screens and texts only they show. */
export type Later = typeof import('./laterFlows');

// The one later chunk. The build wraps an import() and the steps chained on it in its load of the
// chunk's stylesheet, which rejects before those steps run when the stylesheet fails: the import
// stands alone here, and loadOnce's retry is chained on the wrapped call
// (tests/e2e/laterChunk.test.ts).
const later = loadOnce(() => import('./laterFlows'));

/** Loads the later chunk, once; a failed load is tried again at the next call. */
export function loadLater(): Promise<Later> {
  return later.load();
}

/** The later chunk, once it has loaded. */
export function laterLoaded(): Later | undefined {
  return later.loaded();
}

/**
 * Runs the step with the later chunk: at once when it has loaded, as it has soon after the first
 * screen; else as soon as it comes. A load that fails says so, and the next call tries again.
 * Settles once the step has run or the failure has been told; it never rejects.
 */
export function withLater(step: (loaded: Later) => void): Promise<void> {
  const loaded = later.loaded();
  if (loaded) {
    step(loaded);
    return Promise.resolve();
  }
  return later.load().then(step, (error: unknown) => {
    log(`A screen did not load: ${reasonText(error)}`);
    MessageBox.alert('', t('notloaded'));
  });
}
