import { describe, expect, it } from 'vitest';
import { qrServices } from './qrServices';

const SAMPLE = '02077000000066310816121218000000000';

function code(type: string, length: number, siteCode = '0770'): string {
  return `0${type}${siteCode}`.padEnd(length, '9');
}

describe('checkTicket', () => {
  it.each([
    ['the sample code', SAMPLE, '0770'],
    ['type 1 at 27', code('1', 27), '0770'],
    ['type 3 at 37', code('3', 37), '0770'],
    ['type 3 at 38', code('3', 38), '0770'],
    ['type 3 at 200', code('3', 200), '0770'],
    ['letters as site code', code('2', 35, 'AB1x'), 'AB1x'],
    ['anything after position 6', `020001${'x -é'.repeat(7)}+`, '0001'],
    // An astral character is two code units: 34 characters, 35 units.
    ['35 units that are 34 characters', `020770${'0'.repeat(27)}😀`, '0770'],
  ])('resolves %s with its site code', async (_, ticket, siteCode) => {
    await expect(new qrServices().checkTicket(ticket)).resolves.toBe(siteCode);
  });

  it.each([
    ['the sample with one more', `${SAMPLE}0`],
    ['the sample with one less', SAMPLE.slice(0, -1)],
    ['type 1 at 26', code('1', 26)],
    ['type 1 at 28', code('1', 28)],
    ['type 2 at 37', code('2', 37)],
    ['type 3 at 36', code('3', 36)],
    ['a code beginning with 1', `1${SAMPLE.slice(1)}`],
    ['type 0', code('0', 35)],
    ['type 4', code('4', 37)],
    ['the empty code', ''],
    ['the code 0', '0'],
    ['35 characters that are 36 units', `020770${'0'.repeat(28)}😀`],
  ])('rejects %s with "Ticket not found"', async (_, ticket) => {
    await expect(new qrServices().checkTicket(ticket)).rejects.toBe('Ticket not found');
  });

  it('settles before it returns, and runs chained steps on a later turn', async () => {
    const steps: string[] = [];
    const result = new qrServices().checkTicket(SAMPLE).then((site) => steps.push(site));
    steps.push('returned');
    await result;
    expect(steps).toEqual(['returned', '0770']);
  });
});
