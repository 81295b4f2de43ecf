/*
 * Fixes which faults are accepted and which message meets each refusal, first for a single fault
 * and then for a table by operation. An accepted fault must come back equal to what was given.
 */
import { describe, expect, it } from 'vitest';
import { parseFault, parseFaultTable } from './faults';

describe('parseFault', () => {
  // A status counts as no second action beside a code or a redirect, whose answer it then sets;
  // alone it is an action itself.
  it.each([
    [{}],
    [{ delay: 0 }],
    [{ delay: 30_000, drop: true }],
    [{ status: 599, reason: '' }],
    [{ body: 'null' }],
    [{ code: null, description: 'None' }],
    [{ redirect: 'https://127.0.0.1:40123' }],
    [{ redirect: 'https://[::1]:40123', status: 308 }],
    [{ delay: 35_000, completes: true }],
    [{ status: 503, code: 30, description: 'Access denied' }],
    [{ cut: true }],
  ])('takes %j', (fault) => {
    expect(parseFault('GetDiscountList', fault)).toEqual(fault);
  });

  // Conflicts are found before values are checked, and are named in the order of ACTIONS: cut with
  // drop reads as drop and cut. The largest delay is a day, 86400000 milliseconds, so one more is
  // refused.
  it.each([
    [[], 'must be an object'],
    [{ wait: 5 }, 'has no member "wait"'],
    [{ status: 500, drop: true }, 'has both status and drop'],
    [{ body: 'null', code: 1 }, 'has both body and code'],
    [{ delay: -1 }, 'delay must be'],
    [{ delay: 1.5 }, 'delay must be'],
    [{ delay: 86_400_001 }, 'delay must be'],
    [{ status: 199 }, 'status must be'],
    [{ status: '500' }, 'status must be'],
    [{ reason: 'Gone' }, 'reason needs a status'],
    [{ status: 500, reason: 'a\r\nSet-Cookie: x' }, 'reason must be a text of one line'],
    [{ body: 'xml' }, 'body must be one of not-json, null, number, text, list'],
    [{ description: 'x' }, 'description needs a code'],
    [{ code: 1, description: 7 }, 'description must be a text'],
    [{ drop: false }, 'drop must be true'],
    [{ cut: 1 }, 'cut must be true'],
    [{ cut: true, drop: true }, 'has both drop and cut'],
    [{ status: 500, body: 'null' }, 'has both status and body'],
    [{ redirect: 'https://a.example', drop: true }, 'has both drop and redirect'],
    [{ redirect: 'http://a.example' }, 'redirect must be an origin'],
    [{ redirect: 'https://a.example/elsewhere' }, 'redirect must be an origin'],
    [{ redirect: 'https://a.example', status: 200 }, "a redirect's status must be one of"],
    [{ completes: true }, 'completes needs a delay and no other action'],
    [{ delay: 5, completes: true, code: 1 }, 'completes needs a delay and no other action'],
    [{ delay: 5, completes: 1 }, 'completes must be true'],
  ])('refuses %j', (fault, message) => {
    expect(() => parseFault('AddValidation', fault)).toThrow(`fault of AddValidation: ${message}`);
  });
});

describe('parseFaultTable', () => {
  // The null is kept in the result, so clearing a fault stays distinct from not mentioning the
  // operation.
  it('takes faults and nulls by operation', () => {
    expect(parseFaultTable({ RegisterDevice: { status: 500 }, AddValidation: null })).toEqual({
      RegisterDevice: { status: 500 },
      AddValidation: null,
    });
  });

  // Every plain object inherits toString, so this row shows that names are looked up in the list
  // of operations and not as members of an object.
  it.each([
    [null, 'faults must be an object of operation names'],
    [{ toString: { status: 500 } }, 'no operation "toString"'],
  ])('refuses %j', (table, message) => {
    expect(() => parseFaultTable(table)).toThrow(message);
  });
});
