/// <reference types="vite-plugin-pwa/vanillajs" />
import type { registerSW } from 'virtual:pwa-register';
import type { CodeUpdates } from './definitions';

type Register = typeof registerSW;

// The registration's code comes only when the app starts watching, after its first screen.
const loadRegister = (): Promise<Register> =>
  import('virtual:pwa-register').then((pwa) => pwa.registerSW);

/** The desktop build's service worker, registered in prompt mode: a new version waits to be let in. */
export class WebUpdates implements CodeUpdates {
  private takeOver: ((reloadPage?: boolean) => Promise<void>) | undefined;

  constructor(private readonly load: () => Promise<Register> = loadRegister) {}

  watch(onUpdated: () => void): void {
    this.load().then(
      (register) => {
        this.takeOver = register({
          onNeedRefresh: onUpdated,
          onRegisterError: () => console.error('The service worker could not be registered'),
        });
      },
      () => console.error('The service worker could not be registered'),
    );
  }

  // Only a watched page learns of a new version; once it controls the page, the page reloads.
  reload(): void {
    void this.takeOver?.(true);
  }
}
