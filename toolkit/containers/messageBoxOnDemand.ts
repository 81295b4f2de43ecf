import { loadOnce } from '../core/loadOnce';

/** The message box, as its class. */
export type MessageBoxClass = typeof import('./MessageBox').MessageBox;

// No first screen shows a message box: it comes in a chunk of its own, loaded in idle time after
// the first screen or at its first use. The import stands alone, so that the build's wrapping of
// it, which loads the chunk's stylesheet, leaves loadOnce's retry outside.
const messageBox = loadOnce(() => import('./MessageBox'));

/** Loads the message box, once; a failed load is tried again at the next call. */
export function loadMessageBox(): Promise<MessageBoxClass> {
  return messageBox.load().then((module) => module.MessageBox);
}

/**
 * Shows a box through the step: at once when the message box has loaded, as it has soon after
 * the first screen; else as soon as it comes.
 */
export function withMessageBox(step: (box: MessageBoxClass) => void): void {
  const loaded = messageBox.loaded();
  if (loaded) {
    step(loaded.MessageBox);
    return;
  }
  loadMessageBox().then(step, (error: unknown) => {
    console.error('The message box did not load', error);
  });
}
