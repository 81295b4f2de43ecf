import { type KeyValueStorage, platform } from '../../platform';
import { keepEntry } from '../utils/keepEntry';

/** The stored key of the wrong codes in a row and the hold they brought. */
export const UNLOCK_HOLD_KEY = 'unlockHold';

/** The wrong codes in a row that start the first hold. */
const WRONG_CODES_TO_HOLD = 5;
/** The first hold; each further wrong code doubles it. */
const FIRST_HOLD_MS = 30_000;
/** The longest hold. */
const LONGEST_HOLD_MS = 15 * 60_000;

interface HoldState {
  /** Wrong codes in a row. */
  wrong: number;
  /** When the hold ends, in milliseconds since the epoch; 0 without one. */
  until: number;
  /** How long the hold was when it began. */
  length: number;
}

const NONE: HoldState = { wrong: 0, until: 0, length: 0 };

// A stored end further from the monotonic one than this was moved by a change of the wall clock.
const CLOCK_SLACK_MS = 2000;

/**
 * Holds back guessing on the unlock screen: from the fifth wrong code in a row, Unlock waits
 * 30 s, twice as long after each further one, up to 15 min. The count and the hold are stored, so
 * a restart does not lift them, and read again at each use, so that another window of the
 * desktop build cannot start the count afresh; the right code clears both. While the app runs a
 * hold is timed on the monotonic clock, so that setting the wall clock neither shortens nor
 * lengthens it; the stored end follows, for a restart.
 */
export class UnlockHold {
  // The state this hold last wrote, while the storage refused to keep it: at once (web) or
  // after the write had returned (a phone's), so that no refusal lifts a hold.
  private unkept: HoldState | undefined;
  // The last state this hold wrote, for a refusal that comes later.
  private written: HoldState | undefined;
  // The stored end of the hold this run is timing, and where it ends on the monotonic clock.
  private timed: { until: number; end: number } | undefined;
  private readonly stopWatching: () => void;

  constructor(
    private readonly storage: KeyValueStorage = platform.storage,
    private readonly now: () => number = Date.now,
    private readonly monotonic: () => number = () => performance.now(),
  ) {
    this.stopWatching = storage.onRefused((key) => {
      if (key === UNLOCK_HOLD_KEY && this.written) this.unkept = this.written;
    });
  }

  /**
   * Milliseconds until Unlock may be tried again; 0 when it may be tried now. A hold this run has
   * not timed yet ends at its stored end, but never more than its length from now (a clock set
   * back before the start); from then on the monotonic clock times it.
   */
  remaining(): number {
    const state = this.read();
    if (state.until === 0) return 0;
    const now = this.now();
    const monotonic = this.monotonic();
    if (this.timed?.until !== state.until) {
      const left = Math.min(Math.max(0, state.until - now), state.length);
      this.timed = { until: state.until, end: monotonic + left };
    }
    const left = Math.max(0, this.timed.end - monotonic);
    // The wall clock was set: the stored end moves with it, so that a restart finds what is left.
    if (left > 0 && Math.abs(state.until - (now + left)) > CLOCK_SLACK_MS) {
      const until = now + left;
      this.save({ ...state, until });
      this.timed = { until, end: this.timed.end };
    }
    return left;
  }

  /** Counts a wrong code; gives the hold it starts in milliseconds, 0 while tries are free. */
  recordWrong(): number {
    const wrong = this.read().wrong + 1;
    const length = holdAfter(wrong);
    const until = length === 0 ? 0 : this.now() + length;
    this.save({ wrong, until, length });
    this.timed = { until, end: this.monotonic() + length };
    return length;
  }

  /** The right code: forgets the wrong ones and any hold. */
  clear(): void {
    const { wrong, until } = this.read();
    if (wrong === 0 && until === 0) return;
    this.save(NONE);
  }

  /** Stops listening for the storage's later refusals. */
  stop(): void {
    this.stopWatching();
  }

  // What the storage holds now, which another window may have written; this run's own state
  // while the storage refuses to keep it, so that the refusal lifts no hold.
  private read(): HoldState {
    return this.unkept ?? readState(this.storage.get(UNLOCK_HOLD_KEY));
  }

  private save(state: HoldState): void {
    const kept = keepEntry(this.storage, UNLOCK_HOLD_KEY, JSON.stringify(state));
    this.written = state;
    this.unkept = kept ? undefined : state;
  }
}

/** The hold that the given number of wrong codes in a row brings, in milliseconds. */
export function holdAfter(wrong: number): number {
  if (wrong < WRONG_CODES_TO_HOLD) return 0;
  return Math.min(FIRST_HOLD_MS * 2 ** (wrong - WRONG_CODES_TO_HOLD), LONGEST_HOLD_MS);
}

// What cannot be read counts as no wrong codes: whoever can change the storage can also set
// the unlock flag itself.
function readState(text: string | null): HoldState {
  const stored = parsed(text);
  if (typeof stored !== 'object' || stored === null) return NONE;
  const { wrong, until, length } = stored as Record<string, unknown>;
  const counts = [wrong, until, length].every(
    (value) => Number.isSafeInteger(value) && (value as number) >= 0,
  );
  return counts ? ({ wrong, until, length } as HoldState) : NONE;
}

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
