import { platform } from '../../platform';
import { log } from '../../toolkit/core/log';
import { markupText } from '../../toolkit/markup/markup';
import type { DiscountItem } from '../service/norvRestServices';

// What more than one flow of the controller needs.

/** The records of a server's list items, in its order; an answer without a list gives none. */
export function discountRecords(items: unknown): { idx: unknown; name: unknown }[] {
  if (!Array.isArray(items)) return [];
  return items.map((item: Partial<DiscountItem> | null) => ({
    idx: item?.discountId,
    name: item?.discountName,
  }));
}

/** Opens the app's own page in the phone's settings, where the phone has such a thing. */
export function openAppSettings(): void {
  const { settings } = platform;
  if (!settings.isAvailable()) return;
  settings.openAppSettings(
    () => log('opened settings'),
    () => log('failed to open settings'),
  );
}

/** A reason's markup as the words it shows: its line breaks become blanks. */
export function plainText(markup: string): string {
  return markupText(markup.replace(/<br\s*\/?>/gi, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}
