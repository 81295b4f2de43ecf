import type { Splash } from './definitions';

/** A browser shows no splash screen: there is nothing to hide. */
export class WebSplash implements Splash {
  hide(): void {}
}
