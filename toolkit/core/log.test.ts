/*
 * Checks that `useLog` diverts lines and that its returned call brings the console back.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, useLog } from './log';

describe('log', () => {
  it('writes to the sink put in place, then to the console again once it is taken away', () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines: string[] = [];
    const restore = useLog((line) => lines.push(line));
    log('Button Click');
    // The sink is shared by the whole module, so it stays diverted until this call.
    restore();
    log('scrollend');
    expect(lines).toEqual(['Button Click']);
    expect(consoleLog.mock.calls).toEqual([['scrollend']]);
  });
});
