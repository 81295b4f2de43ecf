import type { CodeUpdates } from './definitions';

/** On a phone the code comes with the app from the store: no notice, and a plain reload. */
export class NativeUpdates implements CodeUpdates {
  constructor(private readonly backend: Location = window.location) {}

  watch(): void {}

  reload(): void {
    this.backend.reload();
  }
}
