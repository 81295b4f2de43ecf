/*
 * Checks which rejection reasons reach the user in their own words and which are replaced by a
 * general text while their words go to the log. The later texts are imported for their effect
 * alone: the general text is not among those the catalogue starts with.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserFacingError } from '../../toolkit/core/UserFacingError';
import { ValidationNotConfirmed } from '../service/ValidationNotConfirmed';
import { reasonForUser } from './reasonForUser';
import './laterTexts';

const UNEXPECTED = 'Something went wrong in the app. Please try again.';

describe('reasonForUser', () => {
  it.each<{ name: string; reason: unknown; text: string }>([
    { name: 'a text', reason: 'Ticket not found', text: 'Ticket not found' },
    { name: 'no reason', reason: undefined, text: '' },
    { name: 'a number', reason: 5555, text: '5555' },
    { name: 'an error written for the user', reason: new UserFacingError('Full'), text: 'Full' },
    {
      name: 'a validation not confirmed',
      reason: new ValidationNotConfirmed('connection'),
      text: new ValidationNotConfirmed('connection').message,
    },
    {
      name: 'a fault',
      reason: new RangeError('Maximum call stack size exceeded'),
      text: UNEXPECTED,
    },
    { name: 'an object', reason: { message: 'internal' }, text: UNEXPECTED },
  ])('gives $name as the user may read it', ({ reason, text }) => {
    // Keeps the fault cases from writing to the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(reasonForUser(reason)).toBe(text);
  });

  it("logs a fault's own words", () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    reasonForUser(new TypeError('Cannot read properties of undefined'));
    // Only a part is matched, because the logged line opens with a prefix and may carry the whole
    // stack.
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Cannot read properties of undefined'),
    );
  });
});
