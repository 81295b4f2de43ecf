import type { TextStorage } from './LocalStorageProxy';

/**
 * localStorage, with a switch that makes it refuse writes as a full quota does, and a quota of
 * its own: a write that would make its keys and texts longer, all told, than `quota` characters
 * is refused. Counts the writes it was asked for.
 */
export class RefusingStorage implements TextStorage {
  refuse = false;
  quota = Number.POSITIVE_INFINITY;
  writes = 0;

  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    this.writes++;
    const before = localStorage.getItem(key);
    const size = usedSize() - (before === null ? 0 : key.length + before.length);
    if (this.refuse || size + key.length + value.length > this.quota) {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    }
    localStorage.setItem(key, value);
  }
}

function usedSize(): number {
  let size = 0;
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index) ?? '';
    size += key.length + (localStorage.getItem(key) ?? '').length;
  }
  return size;
}
