/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { CodeUpdates } from './definitions';

/** The desktop build's service worker, registered in prompt mode: a new version waits to be let in. */
export class WebUpdates implements CodeUpdates {
  private takeOver: ((reloadPage?: boolean) => Promise<void>) | undefined;

  constructor(private readonly backend: typeof registerSW = registerSW) {}

  watch(onUpdated: () => void): void {
    this.takeOver = this.backend({
      onNeedRefresh: onUpdated,
      onRegisterError: () => console.error('The service worker could not be registered'),
    });
  }

  // Only a watched page learns of a new version; once it controls the page, the page reloads.
  reload(): void {
    void this.takeOver?.(true);
  }
}
