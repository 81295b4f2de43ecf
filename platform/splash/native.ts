import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { Splash } from './definitions';

/** The phone shell's splash screen, through its plugin. */
export class NativeSplash implements Splash {
  constructor(private readonly backend: SplashScreenPlugin = SplashScreen) {}

  hide(): void {
    this.backend.hide().catch(() => console.error('The splash screen could not be hidden'));
  }
}
