/*
 * Runs keepTopStill on a detached screen and card whose geometry the tests set by hand. A test
 * places the card, dispatches an event on it or calls the captured resize callback, and then reads
 * the outcome through `held`. The elements, the lifetime and the height are module variables
 * renewed before each test. The card has to be placed before the event that makes keepTopStill
 * measure it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../core/Lifetime';
import { keepTopStill } from './keepTopStill';

// jsdom lays nothing out and has no ResizeObserver: places are set here, and a new screen size is
// reported as the browser would report it.
let screenResized: (() => void) | undefined;

class FakeResizeObserver {
  constructor(callback: () => void) {
    screenResized = callback;
  }
  observe(): void {}
  /**
   * Clearing the callback lets the second test see that ending the lifetime reached the observer.
   */
  disconnect(): void {
    screenResized = undefined;
  }
}

function placed(element: HTMLElement, top: number): void {
  element.getBoundingClientRect = () => new DOMRect(0, top, 100, 100);
}

let lifetime: Lifetime;
let screen: HTMLElement;
let card: HTMLElement;
let screenHeight: number;

const held = () => [
  card.classList.contains('x-floating-held'),
  card.style.getPropertyValue('--x-floating-top'),
];

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  lifetime = new Lifetime();
  screen = document.createElement('div');
  card = document.createElement('div');
  screen.append(card);
  screenHeight = 800;
  // A getter, so that a later change of `screenHeight` shows at the next read. It must be defined
  // before keepTopStill runs, which notes the height at once.
  Object.defineProperty(screen, 'clientHeight', { get: () => screenHeight });
  placed(screen, 0);
});

afterEach(() => {
  lifetime.dispose();
  vi.unstubAllGlobals();
});

describe('keepTopStill', () => {
  it('leaves the card centred until the user does something in it, then holds its top', () => {
    keepTopStill(card, screen, lifetime);
    expect(held()).toEqual([false, '']);
    placed(card, 200);
    card.dispatchEvent(new Event('pointerdown'));
    expect(held()).toEqual([true, '200px']);
    // Grown by a note: it stays where it was held.
    placed(card, 180);
    // The card now lies at 180, but a held card is not measured again, so the property keeps
    // 200px.
    card.dispatchEvent(new KeyboardEvent('keydown'));
    card.dispatchEvent(new Event('input'));
    expect(held()).toEqual([true, '200px']);
  });

  it('centres it again at a new screen size, and lets go when its lifetime ends', () => {
    keepTopStill(card, screen, lifetime);
    placed(card, 200);
    card.dispatchEvent(new Event('input'));
    screenResized?.();
    expect(held()).toEqual([true, '200px']);
    // Only a height other than the noted 800 makes the callback measure again; the new top is 50 -
    // 0, so 50px.
    screenHeight = 500;
    placed(card, 50);
    screenResized?.();
    expect(held()).toEqual([true, '50px']);
    lifetime.dispose();
    expect(held()).toEqual([false, '']);
    expect(screenResized).toBeUndefined();
    card.dispatchEvent(new Event('pointerdown'));
    expect(held()).toEqual([false, '']);
  });
});
