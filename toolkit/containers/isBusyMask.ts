/** The class of a busy mask's element. */
export const BUSY_MASK_CLS = 'x-mask';

/** The class of what a busy mask lies over. */
export const MASKED_CLS = 'x-masked';

/** Whether an element is a busy mask, which holds the focus only while it lies there. */
export function isBusyMask(element: Element | undefined): boolean {
  return element?.classList.contains(BUSY_MASK_CLS) ?? false;
}
