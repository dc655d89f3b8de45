/*
 * Checks the text that the figure printers and figureGroup send to console.log. A mock records
 * each line in an array instead of printing it. That array and the module's failedGroups list
 * outlive a case, so both are emptied after each one, which makes index 0 the running case's first
 * line.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { failedGroups, figureGroup, report, reportRatio } from './lib';

describe('figure groups', () => {
  const printed: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => { printed.push(text); });
  // Emptied in place, because figureGroup pushes into this same exported array.
  afterEach(() => { printed.length = 0; failedGroups.length = 0; });
  afterAll(() => { vi.restoreAllMocks(); });

  it.each([
    ['a throw', () => { throw new Error('no address\nsecond line'); }, /late-or-broken: FAILED\s+no address \| second line/],
    ['a rejection', () => Promise.reject(new Error('export failed')), /late-or-broken: FAILED\s+export failed/],
    ['no result within its limit', () => new Promise<void>(() => undefined), /late-or-broken: FAILED\s+no result within 0.05 s/],
  ])('reports %s in the group\'s place, notes it, and lets the next group run', async (_, run, line) => {
    // The promise that never settles loses the race to the 50 ms timer.
    await figureGroup('late-or-broken', 0.05, run);
    await figureGroup('fine', 1, () => report('a figure', 5, 'ms', 10));
    expect(printed[0]).toMatch(line);
    expect(printed[1]).toMatch(/^a figure\s+5\.00 ms\s+budget ≤ 10 ms, 50% of budget, within budget$/);
    expect(failedGroups).toEqual(['late-or-broken']);
  });

  // 49.9 / 50 is 0.998, within 0.01 of the budget, so the percentage keeps one decimal; rounded to
  // 100% it would hide the miss.
  it.each([
    [() => report('speed', 49.9, 'MB/s', 50, true), /budget ≥ 50 MB\/s, 99\.8% of budget, OVER budget/],
    [() => report('time', 16.8, 'ms', 16.7), /16\.8 ms\s+budget ≤ 16\.7 ms, 100\.6% of budget, OVER budget/],
    [() => reportRatio('export', 2, 4, 'x', 0.25, true), /bare 4\.00 x, 0\.50× bare, goal ≥ 0\.25×, within goal/],
    [() => reportRatio('round trip', 0.45, 0.40, 'ms', 1.1), /bare 0\.40 ms, 1\.13× bare, goal ≤ 1\.1×, OVER goal/],
  ])('prints budgets and bare counterparts as ratios with the verdict (%#)', (print, line) => {
    print();
    expect(printed[0]).toMatch(line);
  });

});
