/*
 * Checks the browser's and the phone's answers side by side, the phone being a spied
 * `Capacitor.getPlatform`. The language cases expect the same tag from both, since the native side
 * passes that question to a `WebQueries`.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NativeQueries } from './native';
import { WebQueries } from './web';

describe('platform queries', () => {
  it('take a browser for the desktop build, never for Android', () => {
    const web = new WebQueries();
    expect([web.isDesktop(), web.isAndroid()]).toEqual([true, false]);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ])('on a phone shell reporting %s, answer Android %s and never desktop', (name, android) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
    const native = new NativeQueries();
    expect([native.isDesktop(), native.isAndroid()]).toEqual([false, android]);
  });

  // `userLanguage` wins over `language`, so 'en-US' beside 'de-DE' gives 'de-DE'; an empty tag
  // counts as none.
  it.each([
    [{ language: 'fr-FR' }, 'fr-FR'],
    [{ language: 'en-US', userLanguage: 'de-DE' }, 'de-DE'],
    [{ language: '' }, undefined],
  ])('read the language tag of %j as %s on both', (navigator, tag) => {
    // Stubbed before the constructors run, as `WebQueries` picks up the navigator when it is made.
    vi.stubGlobal('navigator', navigator);
    expect(new WebQueries().languageTag()).toBe(tag);
    expect(new NativeQueries().languageTag()).toBe(tag);
  });
});
