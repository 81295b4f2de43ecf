/*
 * Records validations in a Historystore and reads the History screen's rows back as lines of text.
 * The screen looks the store up when it is constructed, so the store is made before each test and
 * the screen after it. The helpers that show and search refresh the screen with the fixed NOW,
 * which keeps day headings independent of the date of the run. A refresh the screen starts itself
 * takes the current clock, which one test fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Viewport } from '../../toolkit/containers/Viewport';
import type { Historymodel } from '../model/Historymodel';
import { Historystore } from '../store/Historystore';
import { HISTORY_HEADING_HEIGHT, HISTORY_ROW_HEIGHT, History } from './History';

let history: Historystore;

/**
 * Months count from 0, so this is 23 December 2026, 18:30 local time.
 */
const NOW = new Date(2026, 11, 23, 18, 30);

/**
 * The validation shows as "Not confirmed" until a test passes the returned record to settle.
 */
function sent(ticket: string, validation: string, at: Date): Historymodel {
  return history.record(
    { facility: 'Harbour', sitecode: 770, ticket, validation, validationid: 1 },
    at,
  );
}

function shown(): History {
  const screen = Viewport.get().add(new History());
  // The constructor has already made the rows by the current clock; this makes them again as of
  // NOW.
  screen.refresh(NOW);
  return screen;
}

// Each row as one line: a heading as "# day", a validation as its texts joined by "|".
function lines(screen: History): string[] {
  return [...screen.element.querySelectorAll<HTMLElement>('.x-list-item')].map((row) => {
    const day = row.querySelector('.historyday');
    if (day) return `# ${day.textContent}`;
    // The reason has a span only in a row that has one, so a line holds five parts, or six with
    // the reason last.
    return [...row.querySelectorAll('.historyentry > span')]
      .map((part) => part.textContent)
      .join('|');
  });
}

function search(screen: History, text: string): void {
  const input = screen.element.querySelector('input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // A refresh set off by the input event takes the current day, so the rows are made once more as
  // of NOW.
  screen.refresh(NOW);
}

/**
 * Null stands for no message in sight, whether its element is hidden or absent.
 */
function emptyText(screen: History): string | null {
  const empty = screen.element.querySelector<HTMLElement>('.x-list-empty');
  return empty?.hidden ? null : (empty?.textContent ?? null);
}

beforeEach(() => {
  localStorage.clear();
  history = new Historystore();
  new Viewport();
});

afterEach(() => {
  Viewport.current()?.destroy();
  document.body.replaceChildren();
  // Tests that fake the clock or the timers leave them faked; the real ones return here.
  vi.useRealTimers();
});

describe('History', () => {
  it('says so when nothing was validated yet, also to a search', () => {
    const screen = shown();
    expect(screen.getTitle()).toBe('History');
    expect(lines(screen)).toEqual([]);
    expect(emptyText(screen)).toBe('No validations yet');
    const input = screen.element.querySelector('input');
    expect(input?.placeholder).toBe('Search ticket');
    // Tickets are searched by their digits.
    expect(input?.inputMode).toBe('numeric');
    // The text for a search without a match needs a history that holds something, so an empty one
    // keeps its own text.
    search(screen, '0207');
    expect(emptyText(screen)).toBe('No validations yet');
  });

  it('lists newest first under Today, Yesterday and then the date, headings lower than rows', () => {
    sent('0207700001', 'Evening', new Date(2026, 11, 20, 9, 0));
    // Two minutes lie between 23:59 and 00:01, yet they fall under different headings: days are
    // told apart by the local calendar, not by hours passed.
    history.settle(sent('0207700002', '1 Hour', new Date(2026, 11, 22, 23, 59)), 'Approved');
    history.settle(sent('0207700003', '2 Hours', new Date(2026, 11, 23, 0, 1)), 'Refused', 'No');
    sent('0207700004', 'Full Day', new Date(2026, 11, 23, 14, 5));
    const screen = shown();
    expect(lines(screen)).toEqual([
      '# Today',
      '14:05|Full Day|Not confirmed|Harbour|0207700004',
      '00:01|2 Hours|Refused|Harbour|0207700003|No',
      '# Yesterday',
      '23:59|1 Hour|Approved|Harbour|0207700002',
      '# Sunday, 20 December 2026',
      '09:00|Evening|Not confirmed|Harbour|0207700001',
    ]);
    // Each row as its height and kind: a date's heading is a kind of its own, as it may take a
    // line more than "Today".
    const rows = [...screen.element.querySelectorAll<HTMLElement>('.x-list-item')].map((row) => [
      row.style.height,
      ['historyheading', 'historydateheading'].filter((kind) => row.classList.contains(kind)),
    ]);
    const heading = [`${HISTORY_HEADING_HEIGHT}px`, ['historyheading']];
    const entry = [`${HISTORY_ROW_HEIGHT}px`, []];
    expect(rows).toEqual([
      heading,
      entry,
      entry,
      heading,
      entry,
      [`${HISTORY_HEADING_HEIGHT}px`, ['historydateheading']],
      entry,
    ]);
  });

  it('keeps only the tickets that hold the searched digits, with their day headings', () => {
    sent('0207711111', 'Evening', new Date(2026, 11, 22, 9, 0));
    sent('0207722222', '1 Hour', new Date(2026, 11, 23, 9, 0));
    sent('0207712345', '2 Hours', new Date(2026, 11, 23, 10, 0));
    const screen = shown();
    // Trimmed to "1". Of the three tickets 0207722222 has no 1 and drops out; the two others keep
    // a heading each.
    search(screen, ' 1 ');
    expect(lines(screen)).toEqual([
      '# Today',
      '10:00|2 Hours|Not confirmed|Harbour|0207712345',
      '# Yesterday',
      '09:00|Evening|Not confirmed|Harbour|0207711111',
    ]);
    search(screen, '999');
    expect(lines(screen)).toEqual([]);
    expect(emptyText(screen)).toBe('No validations of this ticket');
    search(screen, '');
    // Three validations and two day headings.
    expect(lines(screen)).toHaveLength(5);
  });

  it('moves the days on when it comes back into sight on a later day', () => {
    // The screen's own refreshes read the day from Date, so that is what is faked; shown() would
    // pin the day to NOW instead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 23, 50));
    sent('0207700001', 'Evening', new Date(2026, 11, 23, 23, 40));
    const screen = Viewport.get().add(new History());
    expect(lines(screen)[0]).toBe('# Today');
    screen.hide();
    vi.setSystemTime(new Date(2026, 11, 24, 0, 10));
    // Back in sight, the screen finds that the day is no longer the one its rows were made on and
    // makes them anew: 23:40 is under Yesterday after half an hour.
    screen.show();
    expect(lines(screen)).toEqual([
      '# Yesterday',
      expect.stringContaining('Evening') as unknown as string,
    ]);
  });

  it("shows a long history's newest rows at once, and every row once that frame is drawn", () => {
    // The rest of the rows waits for a frame; with timers and frames faked, it is held back until
    // runAllTimers.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    for (let index = 0; index < 150; index++) {
      sent(`02077${String(index).padStart(5, '0')}`, 'Evening', new Date(2026, 11, 23, 9, 0));
    }
    const screen = Viewport.get().add(new History());
    // Every item tells the length of the whole list; one heading for the day, then the rows.
    const length = () => screen.element.querySelector('.x-list-item')?.getAttribute('aria-setsize');
    // The first pass stops at 60 validations, which with the heading makes 61; the second brings
    // all 150 and the heading.
    expect(length()).toBe('61');
    // All are sent for the same minute, so the last one recorded, index 149, counts as the newest
    // and follows the heading.
    expect(lines(screen)[1]).toContain('0207700149');
    vi.runAllTimers();
    expect(length()).toBe('151');
    expect(lines(screen)[1]).toContain('0207700149');
  });

  it('follows the history while it is shown', () => {
    const screen = shown();
    // Sent at the current time, because the refresh that the store's events set off groups days by
    // the current clock and not by NOW.
    const entry = sent('0207700001', 'Evening', new Date());
    expect(lines(screen)).toEqual([
      '# Today',
      expect.stringContaining('|Evening|Not confirmed|Harbour|') as unknown as string,
    ]);
    history.settle(entry, 'Approved');
    expect(lines(screen)[1]).toContain('|Approved|');
  });

  it('gives every row room for a reason line while a refused validation is among them', () => {
    const screen = shown();
    const list = screen.element.querySelector('.historylist') as HTMLElement;
    const roomForReasons = () => list.classList.contains('historylist-reasons');
    sent('0207700001', 'Evening', new Date());
    expect(roomForReasons()).toBe(false);
    history.settle(sent('0207700002', '1 Hour', new Date()), 'Refused', 'Ticket not found');
    expect(roomForReasons()).toBe(true);
    // The refused validation is still in the history but does not match the search, and the
    // matches alone decide on the room.
    search(screen, '0207700001');
    expect(roomForReasons()).toBe(false);
  });
});
