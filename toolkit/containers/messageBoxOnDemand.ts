import { loadOnce } from '../core/loadOnce';

/** The message box, as its class. */
export type MessageBoxClass = typeof import('./MessageBox').MessageBox;

// No first screen shows a message box: it comes in a chunk of its own, loaded in idle time after
// the first screen or at its first use.
const messageBox = loadOnce(() => import('./MessageBox').then((module) => module.MessageBox));

/** Loads the message box, once; a failed load is tried again at the next call. */
export function loadMessageBox(): Promise<MessageBoxClass> {
  return messageBox.load();
}

/**
 * Shows a box through the step: at once when the message box has loaded, as it has soon after
 * the first screen; else as soon as it comes.
 */
export function withMessageBox(step: (box: MessageBoxClass) => void): void {
  const loaded = messageBox.loaded();
  if (loaded) {
    step(loaded);
    return;
  }
  messageBox.load().then(step, (error: unknown) => {
    console.error('The message box did not load', error);
  });
}
