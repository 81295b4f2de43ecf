import { App, type AppPlugin } from '@capacitor/app';
import type { BackKey } from './definitions';

/** The phone's hardware back button, through the app plugin. */
export class NativeBackKey implements BackKey {
  constructor(private readonly backend: AppPlugin = App) {}

  onPress(handler: () => void): () => void {
    const listening = this.backend.addListener('backButton', () => handler());
    return () => {
      void listening.then((handle) => handle.remove());
    };
  }

  exit(): void {
    this.backend.exitApp().catch(() => console.error('The app could not exit'));
  }
}
