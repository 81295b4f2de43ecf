import { platform } from '../../platform';
import { Emitter } from '../../toolkit/core/Emitter';
import { log } from '../../toolkit/core/log';
import { fewestThatFit } from '../../toolkit/data/fewestThatFit';
import { keepAside } from '../../toolkit/data/keepAside';
import type { TextStorage } from '../../toolkit/data/LocalStorageProxy';
import {
  COUNT_OF,
  type DailyTotals,
  type DayCount,
  isOutcome,
  keyOf,
  sameKey,
  sentDay,
} from '../domain/dailyTotals';
import type { HistoryEntry, Outcome } from '../domain/historyEntry';
import { addDays, isDay, monthStart } from '../domain/totalsPeriod';
import { localDay } from '../values/localTime';

/** The storage key of the totals, beside the history's. */
export const TOTALS_KEY = 'validationTotals';

/** How many months the totals keep: this month and the twelve before it. */
const TOTALS_MONTHS = 13;

/** The history the totals are first built from, and whether older entries may have left it. */
export interface HistorySource {
  entries: readonly HistoryEntry[];
  cut: boolean;
}

export interface TotalsstoreConfig {
  /** The history as it stands, asked for only when the totals are built from it. */
  history: () => HistorySource;
  storage?: TextStorage;
  now?: () => Date;
  logLine?: (line: string) => void;
}

export interface TotalsstoreEvents {
  /** The counts, or the day they are complete from, changed. */
  change: [];
}

const VERSION = 1;

// A day's count as stored: facility, site code, validation, validation id, approved, not
// confirmed, refused. Arrays, not objects: a year of a busy desk stays a few hundred kilobytes.
type StoredCount = [string, string | number, string, string | number, number, number, number];

/**
 * The counts of validations per local day, facility, validation and outcome, kept under
 * "validationTotals" for 13 months, so that they outlast the history's newest 1,000 entries. Made
 * at the first start with them from the history on the device, once; from then on counted as
 * each validation is sent and as its outcome settles.
 *
 * It keeps the history's guards: what falls out of the 13 months goes in the same write as the
 * change; when storage is full the oldest days go first, as few as let it fit, and the totals are
 * then complete only from the day after; text that cannot be read is kept aside (`keepAside`),
 * told by `setAside` (or `lostUnreadable` where storage refused the copy), and the totals are built again from the history. A write that storage
 * refuses even so is logged and the counts live on in memory: the totals never stand in the way
 * of a validation.
 */
export class Totalsstore extends Emitter<TotalsstoreEvents> {
  /** The first day whose counts are whole: before it, validations may have gone uncounted. */
  completeFrom = '';
  /** Whether stored totals were found unreadable at this start and kept aside. */
  readonly setAside: boolean;
  /** Whether stored totals were found unreadable at this start and storage refused to keep them. */
  readonly lostUnreadable: boolean;
  private days = new Map<string, DayCount[]>();
  private readonly storage: TextStorage;
  private readonly now: () => Date;
  private readonly logLine: (line: string) => void;
  // How many days the last refusal that came after its write took out; 0 after a write that held.
  private droppedLater = 0;

  constructor(config: TotalsstoreConfig) {
    super();
    this.storage = config.storage ?? platform.storage;
    this.now = config.now ?? (() => new Date());
    this.logLine = config.logLine ?? log;
    const text = this.storage.get(TOTALS_KEY);
    const read = text === null ? undefined : readTotals(text);
    const kept = text !== null && read === undefined ? this.keepUnreadable(text) : undefined;
    this.setAside = kept === true;
    this.lostUnreadable = kept === false;
    if (read) {
      this.days = read.days;
      this.completeFrom = read.from;
      this.trim();
    } else {
      this.build(config.history());
      this.save();
    }
    this.storage.onRefused?.((key) => {
      if (key === TOTALS_KEY) this.refusedLater();
    });
  }

  /** The counts of every day held. */
  counts(): DailyTotals {
    return this.days;
  }

  /** Counts a validation as it is sent, with the outcome its entry has then. */
  record(entry: HistoryEntry, outcome: Outcome): void {
    if (this.addTo(entry, outcome, 1)) this.save();
  }

  /** Moves a sent validation's count from the outcome it had to the one it settled on. */
  settle(entry: HistoryEntry, before: Outcome, after: Outcome): void {
    if (before === after) return;
    // A day that has left the totals has nothing to move.
    if (!this.addTo(entry, before, -1)) return;
    this.addTo(entry, after, 1);
    this.save();
  }

  // Adds to the count of an entry's day, facility and validation; false when there is none to
  // take from, or the day is not one the totals keep.
  private addTo(entry: HistoryEntry, outcome: Outcome, change: 1 | -1): boolean {
    const day = sentDay(entry);
    if (day === undefined || day < this.firstKept()) return false;
    const key = keyOf(entry);
    const counts = this.days.get(day) ?? [];
    let count = counts.find((each) => sameKey(each, key));
    if (!count) {
      if (change < 0) return false;
      count = { ...key, approved: 0, notconfirmed: 0, refused: 0 };
      counts.push(count);
      this.days.set(day, counts);
    }
    const field = COUNT_OF[outcome];
    if (count[field] + change < 0) return false;
    count[field] += change;
    return true;
  }

  // Counts every entry of the history with its outcome; complete from its oldest day, or from the
  // day after it when entries before may have left the history, and never before the 13 months.
  private build({ entries, cut }: HistorySource): void {
    const today = localDay(this.now());
    let oldest: string | undefined;
    for (const entry of entries) {
      const outcome = entry.get('outcome');
      if (!isOutcome(outcome) || !this.addTo(entry, outcome, 1)) continue;
      const day = sentDay(entry) as string;
      if (oldest === undefined || day < oldest) oldest = day;
    }
    const from = oldest === undefined || oldest >= today ? today : oldest;
    // Entries of the oldest day may have left before it, and a day after today holds nothing yet.
    this.completeFrom = cut && from < today ? addDays(from, 1) : from;
    this.trim();
  }

  /** The first day the totals keep: that of the 13 months. */
  firstKept(): string {
    return monthStart(this.now(), 1 - TOTALS_MONTHS);
  }

  // Takes out the days before the 13 months, in memory: the next write keeps them out.
  private trim(): void {
    const first = this.firstKept();
    for (const day of this.days.keys()) if (day < first) this.days.delete(day);
    if (this.completeFrom < first) this.completeFrom = first;
  }

  // Whether the text is kept aside: a refusal is told, never taken for a copy kept.
  private keepUnreadable(text: string): boolean {
    try {
      keepAside(this.storage, TOTALS_KEY, text);
      return true;
    } catch {
      this.logLine(
        `Dropped the unreadable text of ${TOTALS_KEY}: the storage refused to keep it aside`,
      );
      return false;
    }
  }

  // Writes the totals, trimmed to the 13 months; when storage is full, without the oldest days,
  // as few as let it fit, the newest always kept.
  private save(): void {
    this.trim();
    this.droppedLater = 0;
    if (!this.writes(this.sortedDays())) {
      const days = this.sortedDays();
      const count = fewestThatFit(days.length - 1, (each) => this.writes(days.slice(each)));
      if (count === undefined)
        this.logLine('The validation totals could not be saved: storage is full');
      else this.dropOldest(days, count);
    }
    this.fire('change');
  }

  // A phone's storage answers only after each write: each refusal in a row takes out twice as
  // many of the oldest days as the one before, and writes again.
  private refusedLater(): void {
    const days = this.sortedDays();
    if (days.length < 2) {
      this.logLine('The validation totals could not be saved: storage is full');
      return;
    }
    this.droppedLater = Math.min(days.length - 1, Math.max(1, this.droppedLater * 2));
    this.dropOldest(days, this.droppedLater);
    this.writes(this.sortedDays());
    this.fire('change');
  }

  // Takes the oldest days out of memory; the totals are whole only after the last of them.
  private dropOldest(days: readonly string[], count: number): void {
    const dropped = days.slice(0, count);
    for (const day of dropped) this.days.delete(day);
    const after = addDays(dropped.at(-1) as string, 1);
    if (after > this.completeFrom) this.completeFrom = after;
    this.logLine(`Storage is full: the validation totals of ${count} oldest days were removed`);
  }

  private sortedDays(): string[] {
    return [...this.days.keys()].sort();
  }

  // Whether storage took the totals of the days from the given one on.
  private writes(days: readonly string[]): boolean {
    const stored: Record<string, StoredCount[]> = {};
    for (const day of days) {
      stored[day] = (this.days.get(day) ?? []).map((count) => [
        count.facility,
        count.sitecode,
        count.validation,
        count.validationid,
        count.approved,
        count.notconfirmed,
        count.refused,
      ]);
    }
    try {
      this.storage.set(
        TOTALS_KEY,
        JSON.stringify({ version: VERSION, from: this.completeFrom, days: stored }),
      );
      return true;
    } catch {
      return false;
    }
  }
}

// The stored totals, or nothing when any part of them cannot be read: counts of which a part is
// missing would add up to a wrong bill, so they are built again from the history.
function readTotals(text: string): { from: string; days: Map<string, DayCount[]> } | undefined {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(document) || document.version !== VERSION) return undefined;
  const { from, days } = document;
  if (typeof from !== 'string' || !isDay(from) || !isObject(days)) return undefined;
  const read = new Map<string, DayCount[]>();
  for (const [day, counts] of Object.entries(days)) {
    if (!isDay(day) || !Array.isArray(counts)) return undefined;
    const dayCounts: DayCount[] = [];
    for (const count of counts as unknown[]) {
      const read = readCount(count);
      if (!read) return undefined;
      dayCounts.push(read);
    }
    read.set(day, dayCounts);
  }
  return { from, days: read };
}

function readCount(count: unknown): DayCount | undefined {
  if (!Array.isArray(count) || count.length !== 7) return undefined;
  const [facility, sitecode, validation, validationid, ...numbers] = count as unknown[];
  if (typeof facility !== 'string' || typeof validation !== 'string') return undefined;
  if (!isTextOrNumber(sitecode) || !isTextOrNumber(validationid)) return undefined;
  if (!numbers.every((each) => Number.isSafeInteger(each) && (each as number) >= 0))
    return undefined;
  const [approved, notconfirmed, refused] = numbers as [number, number, number];
  return { facility, sitecode, validation, validationid, approved, notconfirmed, refused };
}

function isTextOrNumber(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
