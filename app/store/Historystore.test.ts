/*
 * Drives the validation history through recording, settling and reading back, and compares what
 * reached storage. Most cases write through one Historystore and read through a second one built
 * over the same localStorage, which is what a restart would load. RefusingStorage takes the place
 * of the default storage where a case needs a quota, a refusal or a count of writes; its entries
 * still land in localStorage, so both ways of reading meet there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusingStorage } from '../../toolkit/data/RefusingStorage.testing';
import { lookupStore } from '../../toolkit/data/Store';
import type { Outcome } from '../domain/historyEntry';
import { SAMPLE_TICKET as TICKET } from '../domain/ticketCode';
import { HISTORY_LIMIT, Historystore, type SentValidation } from './Historystore';

/**
 * Cases tell entries apart by ticket and validation; the other fields stay equal throughout.
 */
function sent(ticket = TICKET, validation = '2 Hours'): SentValidation {
  return { facility: 'Harbour', sitecode: 770, ticket, validation, validationid: 102 };
}

/**
 * Builds a new store at each call, so the entries come from the stored text and not from the
 * memory of the store under test.
 */
function stored(): unknown[] {
  return new Historystore().getRange().map((entry) => entry.getData());
}

beforeEach(() => localStorage.clear());

describe('Historystore', () => {
  it('records a validation as not confirmed, then keeps its outcome, across a restart', () => {
    const history = new Historystore();
    expect(lookupStore('Historystore')).toBe(history);
    // Months count from 0, so 11 is December and the stored time must begin with 2026-12-23.
    const at = new Date(2026, 11, 23, 9, 5, 7);
    const approved = history.record(sent(), at);
    const refused = history.record(sent('other', 'Evening'), at);
    const pending = history.record(sent('third'), at);
    // The entries are in storage before any outcome is known, so an app closed while waiting for
    // the server still finds them as "Not confirmed".
    expect(localStorage.getItem('validationHistory')).toContain('Not confirmed');

    history.settle(approved, 'Approved');
    history.settle(refused, 'Refused', 'Ticket not found');
    // The offset at the end of the time follows the time zone of the machine running the test, so
    // only its shape is matched.
    expect(stored()).toEqual([
      {
        time: expect.stringMatching(/^2026-12-23T09:05:07[+-]\d\d:\d\d$/),
        facility: 'Harbour',
        sitecode: 770,
        ticket: TICKET,
        validation: '2 Hours',
        validationid: 102,
        outcome: 'Approved',
        reason: '',
      },
      expect.objectContaining({ ticket: 'other', outcome: 'Refused', reason: 'Ticket not found' }),
      expect.objectContaining({ ticket: 'third', outcome: 'Not confirmed', reason: '' }),
    ]);
    expect(pending.get('outcome')).toBe('Not confirmed');
  });

  it(`keeps the newest ${HISTORY_LIMIT} entries, trimming a longer stored history in one write`, () => {
    // With a limit of 1,000 this makes 1,500 records, tickets t0 to t1499 under ids 1 to 1500,
    // which is why the next id is 1501.
    const records = Array.from({ length: HISTORY_LIMIT + 500 }, (_, index) => ({
      id: index + 1,
      data: sent(`t${index}`),
    }));
    const long = { version: 1, records, nextId: HISTORY_LIMIT + 501 };
    localStorage.setItem('validationHistory', JSON.stringify(long));
    const storage = new RefusingStorage();
    const history = new Historystore(storage);
    expect(history.getCount()).toBe(HISTORY_LIMIT);
    history.record(sent('new'));
    // The 500 surplus records and the new entry are settled by a single write, not by one write
    // for each dropped record.
    expect(storage.writes).toBe(1);
    history.record(sent('newer'));
    const tickets = new Historystore().getRange().map((entry) => entry.get('ticket'));
    expect(tickets).toHaveLength(HISTORY_LIMIT);
    // Loading keeps t500 to t1499. Recording "new" then pushes out t500 and recording "newer"
    // pushes out t501, so t502 is the oldest left.
    expect([tickets[0], tickets.at(-1)]).toEqual(['t502', 'newer']);
  });

  it('drops the oldest entries when storage is full, and tells', () => {
    const storage = new RefusingStorage();
    const log = vi.fn();
    const history = new Historystore(storage, log);
    for (let index = 0; index < 20; index++) history.record(sent(`t${index}`));
    const trimmed: unknown[] = [];
    history.on(
      'trimmed',
      (_, entries) => void trimmed.push(entries.map((entry) => entry.get('ticket'))),
    );
    // Leaves room for 100 more characters, less than one serialised entry takes, so the next
    // record fits only after an old entry has gone.
    storage.quota = (localStorage.getItem('validationHistory') ?? '').length + 100;
    const entry = history.record(sent('new'));
    history.settle(entry, 'Approved');
    // Dropping t0 alone frees enough room. Settling adds no second trim, because "Approved" is
    // shorter than the "Not confirmed" it replaces.
    expect(trimmed).toEqual([['t0']]);
    expect(stored()).toHaveLength(20);
    expect(stored().at(-1)).toMatchObject({ ticket: 'new', outcome: 'Approved' });
    expect(log).not.toHaveBeenCalled();
  });

  // A refused validation applied nothing; a not confirmed one may have been applied.
  it.each([
    { name: 'approved', last: 'Approved', found: 'Staff' },
    { name: 'not confirmed', last: 'Not confirmed', found: 'Staff' },
    { name: 'refused', last: 'Refused', found: 'Evening' },
  ])('finds the newest validation of a ticket when the last was $name', ({ last, found }) => {
    const history = new Historystore();
    history.settle(history.record(sent(TICKET, '1 Hour')), 'Approved');
    // Left unsettled, so it still counts as possibly applied. When "Staff" is refused, the search
    // from the newest entry back passes over it and stops here.
    history.record(sent(TICKET, 'Evening'));
    history.settle(history.record(sent(TICKET, 'Staff')), last as Outcome, 'No');
    // The newest entry of all belongs to another ticket, so a search that ignored the ticket would
    // give "Other".
    history.settle(history.record(sent('other', 'Other')), 'Approved');
    expect(history.latestValidation(TICKET)?.get('validation')).toBe(found);
    expect(history.latestValidation('unknown')).toBeUndefined();
  });

  it('starts empty over unreadable text and keeps it aside before the next write', () => {
    localStorage.setItem('validationHistory', '{"version":1,');
    const history = new Historystore();
    expect(history.getCount()).toBe(0);
    history.record(sent());
    // The next write replaces the text under the main key, so the unreadable text has to be copied
    // to its own key first.
    expect(localStorage.getItem('validationHistory.unreadable')).toBe('{"version":1,');
    expect(stored()).toHaveLength(1);
  });

  it('keeps entries in memory and only logs when storage refuses, then writes them all later', () => {
    const storage = new RefusingStorage();
    const log = vi.fn();
    const history = new Historystore(storage, log);
    history.record(sent('first'));
    storage.refuse = true;
    const entry = history.record(sent('second'));
    expect(() => history.settle(entry, 'Approved')).not.toThrow();
    expect(history.getRange().map((record) => record.get('outcome'))).toEqual([
      'Not confirmed',
      'Approved',
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be saved'));
    // Storage still holds the text of the last write that succeeded, with "first" alone, while
    // memory holds both entries.
    expect(stored()).toHaveLength(1);

    storage.refuse = false;
    // The records are stored together as one text, so the first write that succeeds also carries
    // "second" and the outcome it was given during the refusal.
    history.record(sent('third'));
    expect(stored()).toEqual([
      expect.objectContaining({ ticket: 'first' }),
      expect.objectContaining({ ticket: 'second', outcome: 'Approved' }),
      expect.objectContaining({ ticket: 'third' }),
    ]);
  });
});
