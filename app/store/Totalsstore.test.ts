/*
 * Checks the per-day validation totals through the store's methods and through the text it leaves
 * in localStorage. A history makes the entries, the totals count them, and a second store opened
 * on the same localStorage shows what survived a restart. The clock is passed in, so today and the
 * 13-month window do not depend on when the tests run. The refusing storage counts its writes and
 * can refuse them by switch or by quota.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusingStorage } from '../../toolkit/data/RefusingStorage.testing';
import { totalsOf } from '../domain/dailyTotals';
import { APPROVED, NOT_CONFIRMED, REFUSED } from '../domain/historyEntry';
import { daysOf } from '../domain/totalsPeriod';
import type { Historymodel } from '../model/Historymodel';
import { isoWithOffset } from '../values/localTime';
import { HISTORY_LIMIT, Historystore, type SentValidation } from './Historystore';
import { TOTALS_KEY, Totalsstore } from './Totalsstore';

// The desk's clock: the middle of January 2027, so that the 13 months run from 1 January 2026.
const NOW = new Date(2027, 0, 15, 10, 30);

function sent(validation = '2 Hours', facility = 'Harbour'): SentValidation {
  return { facility, sitecode: 770, ticket: '0207700', validation, validationid: 102 };
}

/**
 * Each call gets a new storage object by default, yet all of them work on the same localStorage,
 * so calling it again reopens the totals an earlier call saved. The history counts as cut once it
 * holds its limit, since older entries may have been pushed out by then.
 */
function openTotals(history = new Historystore(), storage = new RefusingStorage(), now = NOW) {
  const logLine = vi.fn();
  const totals = new Totalsstore({
    history: () => ({ entries: history.getRange(), cut: history.getCount() >= HISTORY_LIMIT }),
    storage,
    now: () => now,
    logLine,
  });
  return { totals, history, logLine };
}

// The counts of a day, as the Totals screen reads them.
function dayTotals(totals: Totalsstore, day: string) {
  return totalsOf(totals.counts(), { first: day, last: day }).total;
}

// Stored totals of one count a day, from the first day to the last.
function storeDays(first: string, last: string, from = first): void {
  // Each tuple follows the stored order: facility, site code, validation, validation id, then
  // approved 1, not confirmed 0 and refused 0. Written straight to localStorage, these days do not
  // add to a storage's write count.
  const days = Object.fromEntries(
    daysOf({ first, last }).map((day) => [day, [['Harbour', 770, '2 Hours', 102, 1, 0, 0]]]),
  );
  localStorage.setItem(TOTALS_KEY, JSON.stringify({ version: 1, from, days }));
}

beforeEach(() => localStorage.clear());

describe('Totalsstore', () => {
  it('counts a validation as not confirmed when sent, and moves it when it settles, also a day later', () => {
    const { totals, history } = openTotals();
    const lateEvening = new Date(2027, 0, 14, 23, 59, 30);
    const approved = history.record(sent(), lateEvening);
    totals.record(approved, NOT_CONFIRMED);
    const refused = history.record(sent('Evening'), lateEvening);
    totals.record(refused, NOT_CONFIRMED);
    const pending = history.record(sent(), lateEvening);
    totals.record(pending, NOT_CONFIRMED);
    expect(dayTotals(totals, '2027-01-14')).toEqual({ approved: 0, notconfirmed: 3, refused: 0 });

    // The answers come after midnight: they count on the day the validations were sent.
    totals.settle(approved, NOT_CONFIRMED, APPROVED);
    totals.settle(refused, NOT_CONFIRMED, REFUSED);
    // One that stays not confirmed is never counted approved.
    totals.settle(pending, NOT_CONFIRMED, NOT_CONFIRMED);
    // Opened at 00:01 on the 15th from the saved text, so the counts below also show that the
    // moves were written, not only made in memory.
    const { totals: reopened } = openTotals(
      history,
      new RefusingStorage(),
      new Date(2027, 0, 15, 0, 1),
    );
    expect(dayTotals(reopened, '2027-01-14')).toEqual({ approved: 1, notconfirmed: 1, refused: 1 });
    expect(dayTotals(reopened, '2027-01-15')).toEqual({ approved: 0, notconfirmed: 0, refused: 0 });
  });

  it('moves a count only once, and only from the outcome it holds', () => {
    const { totals, history } = openTotals();
    const entry = history.record(sent(), NOW);
    totals.record(entry, NOT_CONFIRMED);
    totals.settle(entry, NOT_CONFIRMED, APPROVED);
    // The not confirmed count is 0 by now, and taking one away would make it -1, so the store
    // stops before adding to approved. The next call fails the same way on refused. Without that
    // check approved would reach 3.
    totals.settle(entry, NOT_CONFIRMED, APPROVED);
    totals.settle(entry, REFUSED, APPROVED);
    expect(dayTotals(totals, '2027-01-15')).toEqual({ approved: 1, notconfirmed: 0, refused: 0 });
  });

  it('counts by the day on the clock the validation was sent by, also far from here', () => {
    const { totals, history } = openTotals();
    // 23:30 at +14:00 is 09:30 UTC, when a device ten hours behind UTC still shows 9 January. The
    // day must come from the date written in the entry, not from converting it to the device's
    // clock.
    const [entry] = history.add({
      ...sent(),
      time: '2027-01-10T23:30:00+14:00',
      outcome: APPROVED,
    });
    totals.record(entry as Historymodel, APPROVED);
    expect(dayTotals(totals, '2027-01-10').approved).toBe(1);
  });

  it('keeps 13 months, this one and the 12 before, and trims older days in one write', () => {
    storeDays('2025-11-20', '2026-01-03', '2025-11-20');
    const storage = new RefusingStorage();
    const { totals, history } = openTotals(new Historystore(), storage);
    // Opening drops the 42 days from 20 November to 31 December 2025 in memory only. The stored
    // text still has them until the first count is saved, and that one write carries both the trim
    // and the new day.
    expect(storage.writes).toBe(0);
    expect([...totals.counts().keys()]).toEqual(['2026-01-01', '2026-01-02', '2026-01-03']);
    expect(totals.completeFrom).toBe('2026-01-01');
    totals.record(history.record(sent(), NOW), NOT_CONFIRMED);
    expect(storage.writes).toBe(1);
    const stored = JSON.parse(localStorage.getItem(TOTALS_KEY) ?? '');
    expect(Object.keys(stored.days)).toEqual([
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2027-01-15',
    ]);
    expect(stored.from).toBe('2026-01-01');
  });

  it('is built once from the history on the device, complete from its oldest day', () => {
    const history = new Historystore();
    const at = (day: number, hour = 9) => new Date(2026, 11, day, hour);
    history.settle(history.record(sent(), at(4, 0)), APPROVED);
    history.settle(history.record(sent(), at(4, 23)), REFUSED, 'Ticket not found');
    history.record(sent('Evening'), at(20));
    history.settle(history.record(sent('Evening', 'Quay'), at(31)), APPROVED);
    const storage = new RefusingStorage();
    const { totals } = openTotals(history, storage);
    expect(storage.writes).toBe(1);
    expect(totals.completeFrom).toBe('2026-12-04');
    expect(dayTotals(totals, '2026-12-04')).toEqual({ approved: 1, notconfirmed: 0, refused: 1 });
    expect(dayTotals(totals, '2026-12-20')).toEqual({ approved: 0, notconfirmed: 1, refused: 0 });
    expect(dayTotals(totals, '2026-12-31')).toEqual({ approved: 1, notconfirmed: 0, refused: 0 });

    // Once: the entries that leave the history later stay counted.
    history.removeAll();
    // The history is empty now, so these counts can only come from the stored totals, which a
    // start reads instead of building again.
    const { totals: later } = openTotals(history);
    expect(later.completeFrom).toBe('2026-12-04');
    expect(dayTotals(later, '2026-12-04').approved).toBe(1);
  });

  it('built from a full history, is complete only from the day after its oldest entry', () => {
    const history = new Historystore();
    // The 1,000 entries run over 1 to 30 December in turn and reach the limit, so the history
    // counts as cut. Other entries of the 1st may have been lost, so that day cannot be called
    // whole and the totals are complete from the 2nd.
    for (let index = 0; index < HISTORY_LIMIT; index++) {
      history.add({
        ...sent(),
        time: isoWithOffset(new Date(2026, 11, 1 + (index % 30), 12)),
        outcome: APPROVED,
      });
    }
    const { totals } = openTotals(history);
    expect(totals.completeFrom).toBe('2026-12-02');
  });

  it('on a new device, is complete from today', () => {
    const { totals } = openTotals();
    expect(totals.completeFrom).toBe('2027-01-15');
    expect(totals.setAside).toBe(false);
  });

  // Each text fails a different check: parsing, the version, the range of a count (-1) and the
  // calendar (30 February).
  it.each([
    { name: 'not JSON', text: '{"version":1,' },
    { name: 'of a newer version', text: '{"version":2,"from":"2027-01-01","days":{}}' },
    {
      name: 'with a count of a wrong form',
      text: '{"version":1,"from":"2027-01-01","days":{"2027-01-02":[["Harbour",770,"2 Hours",102,-1,0,0]]}}',
    },
    {
      name: 'with a day that is none',
      text: '{"version":1,"from":"2027-01-01","days":{"2027-02-30":[]}}',
    },
  ])(
    'keeps text $name aside, says so, and builds the totals again from the history',
    ({ text }) => {
      localStorage.setItem(TOTALS_KEY, text);
      const history = new Historystore();
      history.settle(history.record(sent(), new Date(2027, 0, 9, 8)), APPROVED);
      const { totals } = openTotals(history);
      expect(totals.setAside).toBe(true);
      expect(localStorage.getItem(`${TOTALS_KEY}.unreadable`)).toBe(text);
      expect(totals.completeFrom).toBe('2027-01-09');
      expect(dayTotals(totals, '2027-01-09').approved).toBe(1);
      // The rebuilt totals have replaced the damaged text under the main key, so the next start
      // reads them normally; the flag speaks of one start only.
      expect(openTotals(history).totals.setAside).toBe(false);
    },
  );

  it('tells a damaged text that storage refused to keep aside as lost, never as kept', () => {
    localStorage.setItem(TOTALS_KEY, 'damage');
    const storage = new RefusingStorage();
    // Refusing from the start makes the copy aside throw inside the constructor. The store still
    // opens, with totals built from the history, and the two flags tell this case from a kept
    // copy.
    storage.refuse = true;
    const { totals, logLine } = openTotals(new Historystore(), storage);
    expect(totals.setAside).toBe(false);
    expect(totals.lostUnreadable).toBe(true);
    expect(localStorage.getItem(`${TOTALS_KEY}.unreadable`)).toBeNull();
    expect(logLine).toHaveBeenCalledWith(expect.stringContaining('refused to keep it aside'));
  });

  it('keeps a second damaged text aside beside the first copy, never over it', () => {
    localStorage.setItem(`${TOTALS_KEY}.unreadable`, 'first damage');
    localStorage.setItem(TOTALS_KEY, 'second damage');
    expect(openTotals().totals.setAside).toBe(true);
    expect(localStorage.getItem(`${TOTALS_KEY}.unreadable`)).toBe('first damage');
    expect(localStorage.getItem(`${TOTALS_KEY}.unreadable.2`)).toBe('second damage');
  });

  it('drops the oldest days first when storage is full, never the newest, and says from when it is complete', () => {
    storeDays('2026-01-01', '2027-01-14');
    const storage = new RefusingStorage();
    const { totals, history, logLine } = openTotals(new Historystore(), storage);
    // The quota is 2,000 characters less than the stored text already takes. One stored day takes
    // 51 characters, so at least 40 of the 379 days have to go before the new one fits.
    storage.quota = (localStorage.getItem(TOTALS_KEY)?.length ?? 0) - 2000;
    totals.record(history.record(sent(), NOW), NOT_CONFIRMED);
    const text = localStorage.getItem(TOTALS_KEY) ?? '';
    const kept = Object.keys(JSON.parse(text).days);
    expect(kept.at(-1)).toBe('2027-01-15');
    expect(kept[0]).not.toBe('2026-01-01');
    // As few as let it fit: one day more would not have.
    const oneDay = '"2026-01-01":[["Harbour",770,"2 Hours",102,1,0,0]],'.length;
    const used = Object.entries(localStorage).reduce(
      (sum, [key, value]) => sum + key.length + value.length,
      0,
    );
    expect(used + oneDay).toBeGreaterThan(storage.quota);
    expect(totals.completeFrom).toBe(kept[0]);
    expect([...totals.counts().keys()].sort()).toEqual(kept);
    // Found in few writes, not one a day.
    expect(storage.writes).toBeLessThan(20);
    expect(logLine).toHaveBeenCalledWith(expect.stringMatching(/oldest days were removed/));
  });

  it('keeps counting in memory when not even today fits, and says so in the log', () => {
    const storage = new RefusingStorage();
    const { totals, history, logLine } = openTotals(new Historystore(), storage);
    // Switched on after opening, so the first save went through. With today the only day held
    // there is no older one to drop, and each later save fails and is logged while the counts move
    // on in memory.
    storage.refuse = true;
    const entry = history.record(sent(), NOW);
    totals.record(entry, NOT_CONFIRMED);
    totals.settle(entry, NOT_CONFIRMED, APPROVED);
    expect(dayTotals(totals, '2027-01-15').approved).toBe(1);
    expect(logLine).toHaveBeenCalledWith(
      'The validation totals could not be saved: storage is full',
    );
  });

  it('on a phone, drops the oldest days when storage refuses after the write', () => {
    storeDays('2026-12-01', '2027-01-14');
    let refuse: (key: string) => void = () => {};
    // Adds a refusal that arrives late: `set` succeeds and the listener is called afterwards. The
    // totals register theirs on construction, which puts it in `refuse`, so calling it has an
    // effect only once they are open.
    const storage = Object.assign(new RefusingStorage(), {
      onRefused: (listener: (key: string) => void) => {
        refuse = listener;
        return () => {};
      },
    });
    const { totals, history } = openTotals(new Historystore(), storage);
    totals.record(history.record(sent(), NOW), NOT_CONFIRMED);
    refuse('validationHistory');
    expect(totals.completeFrom).toBe('2026-12-01');
    refuse(TOTALS_KEY);
    // The second refusal in a row doubles 1 to 2, so 1, 2 and 3 December are gone in all. A count
    // saved in between would have set the doubling back to its start.
    refuse(TOTALS_KEY);
    // One day, then two more.
    expect(totals.completeFrom).toBe('2026-12-04');
    expect(Object.keys(JSON.parse(localStorage.getItem(TOTALS_KEY) ?? '').days)[0]).toBe(
      '2026-12-04',
    );
  });
});
