import type { TextStorage } from './LocalStorageProxy';

/** localStorage, with a switch that makes it refuse writes as a full quota does. */
export class RefusingStorage implements TextStorage {
  refuse = false;

  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    if (this.refuse) throw new DOMException('quota exceeded', 'QuotaExceededError');
    localStorage.setItem(key, value);
  }
}
