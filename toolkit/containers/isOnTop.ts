import type { Component } from '../core/Component';
import { MASKED_CLS } from './isBusyMask';

/**
 * Whether a component is on screen with nothing over it: whatever floats above it (a message
 * box, a panel) makes it inert, and a busy mask marks what it lies over.
 */
export function isOnTop(component: Component): boolean {
  return component.isPainted() && component.element.closest(`[inert], .${MASKED_CLS}`) === null;
}
