import { MessageBox } from './MessageBox';

/** The outcome the mark of the box that is up shows, if it shows one. */
export function boxMark(): 'success' | 'failure' | undefined {
  const mark = MessageBox.visible()?.element.querySelector<HTMLElement>('.x-messagebox-mark');
  if (!mark || mark.hidden) return undefined;
  if (mark.querySelector('.x-icon-check')) return 'success';
  return mark.querySelector('.x-icon-alert') ? 'failure' : undefined;
}
