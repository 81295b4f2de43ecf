/*
 * Checks that isoWithOffset writes the local wall-clock time and offset on both sides of
 * Greenwich, by faking the zone on one Date and reading the text back as a moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isoWithOffset } from './localTime';

afterEach(() => vi.restoreAllMocks());

describe('isoWithOffset', () => {
  it.each([
    { name: 'east of Greenwich', minutes: -60, zone: '+01:00', hour: '10' },
    { name: 'at Greenwich', minutes: 0, zone: '+00:00', hour: '09' },
    { name: 'west, by hours and minutes', minutes: 210, zone: '-03:30', hour: '05' },
    { name: 'east, by hours and minutes', minutes: -345, zone: '+05:45', hour: '14' },
  ])('writes the local time and its offset $name', ({ minutes, zone, hour }) => {
    const moment = new Date(Date.UTC(2026, 11, 23, 9, 0, 7));
    vi.spyOn(moment, 'getTimezoneOffset').mockReturnValue(minutes);
    // getTimezoneOffset counts minutes to the west, hence the minus: 210 moves 09:00:07 UTC back
    // to 05:30:07, whose UTC parts then stand in for the local ones.
    const local = new Date(moment.getTime() - minutes * 60_000);
    for (const part of ['FullYear', 'Month', 'Date', 'Hours', 'Minutes', 'Seconds'] as const) {
      vi.spyOn(moment, `get${part}`).mockReturnValue(local[`getUTC${part}`]());
    }
    const text = isoWithOffset(moment);
    expect(text).toMatch(new RegExp(`^2026-12-23T${hour}:\\d\\d:07\\${zone}$`));
    expect(new Date(text).getTime()).toBe(moment.getTime());
  });
});
