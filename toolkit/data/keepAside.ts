// The part of a text storage it needs (a proxy's storage is one).
interface TextsByKey {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/**
 * Copies text found unreadable under a key aside, under the first of "<key>.unreadable",
 * "<key>.unreadable.2", … that holds nothing or this very text: a copy kept aside before is never
 * overwritten, and the same text is kept once. Gives the key it used; throws when storage refuses.
 */
export function keepAside(storage: TextsByKey, key: string, text: string): string {
  for (let copy = 1; ; copy++) {
    const backup = copy === 1 ? `${key}.unreadable` : `${key}.unreadable.${copy}`;
    const held = storage.get(backup);
    if (held !== null && held !== text) continue;
    storage.set(backup, text);
    return backup;
  }
}
