/*
 * Checks the workbench rules as pure functions, with the real Chinese and English dictionaries
 * supplying the expected texts. A fixed clock is passed to each function that deals with time, so
 * results do not depend on when the tests run. Records become cards first, and the tab counts are
 * then taken from such cards.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../../../shared/records/projects';
import { getDictionary } from '../../app/i18n';
import { formatRelativeUpdateTime, isNearScrollEnd, projectCardFromRecord, projectTabCount, QUICK_CREATE_ACTIONS, spritePosition } from './workbenchRules';

const zh = getDictionary('zh').creativeProjects.workbench;
const en = getDictionary('en').creativeProjects.workbench;
const NOW = Date.parse('2026-07-01T12:00:00Z');
/**
 * A negative distance gives a moment after NOW, which the table uses for a clock that runs ahead.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// The rows sit on the edges: 3,599,000 ms is still 59 minutes, while 3,600,000 ms is already 1
// hour. Thirty seconds and a future time are both raised to 1 minute.
describe('relative update time', () => {
  it.each([
    [undefined, '刚刚更新'],
    ['not a date', '刚刚更新'],
    [ago(30_000), '更新于 1 分钟前'],
    [ago(-120_000), '更新于 1 分钟前'],
    [ago(3_599_000), '更新于 59 分钟前'],
    [ago(3_600_000), '更新于 1 小时前'],
    [ago(25 * 3_600_000), '更新于 1 天前'],
  ])('%s gives %s', (value, text) => {
    expect(formatRelativeUpdateTime(value, zh, NOW)).toBe(text);
  });

  it('speaks English with the English dictionary', () => {
    expect(formatRelativeUpdateTime(ago(3 * 86_400_000), en, NOW)).toBe('Updated 3 days ago');
    // One day needs the singular form, so the day text cannot be a plain template with a number
    // put in.
    expect(formatRelativeUpdateTime(ago(86_400_000), en, NOW)).toBe('Updated 1 day ago');
  });
});

describe('project cards', () => {
  // Builds a minimal unfinished record; the cast allows fields the card does not read to stay out.
  const record = (fields: Partial<ProjectRecord>) => ({ id: 'p1', projectName: '', status: 'unfinished', product: { extraImages: [], sellingPoints: [] }, ...fields }) as ProjectRecord;

  it('names, times and covers a card from its record', () => {
    // With no updatedAt, the time falls back to createdAt, two hours before NOW.
    expect(projectCardFromRecord(record({ createdAt: ago(7_200_000) }), zh, NOW)).toMatchObject({ name: '未命名项目', time: '更新于 2 小时前', status: '进行中', tone: 'active', coverUrl: '' });
    const done = record({
      projectName: '连衣裙', status: 'completed', updatedAt: ago(60_000), createdAt: ago(86_400_000 * 9),
      product: { extraImages: [{ url: 'https://cdn/extra.png' }], sellingPoints: [] },
    });
    // updatedAt wins over the nine-day-old createdAt, and the extra image serves as cover.
    expect(projectCardFromRecord(done, zh, NOW)).toMatchObject({ name: '连衣裙', time: '更新于 1 分钟前', status: '已完成', tone: 'done', coverUrl: 'https://cdn/extra.png' });
  });

  it('counts a tab by its known total, else by the loaded cards of its tone', () => {
    const cards = [record({ id: 'a' }), record({ id: 'b', status: 'completed' })].map((r) => projectCardFromRecord(r, zh, NOW));
    // Only 'all' has a known total, 10; the other counts fall back to the two loaded cards, one of
    // each tone.
    expect([projectTabCount('all', { all: 10 }, cards), projectTabCount('active', { all: 10 }, cards), projectTabCount('done', {}, cards), projectTabCount('all', {}, cards)]).toEqual([10, 1, 1, 2]);
  });
});

describe('workbench layout rules', () => {
  it('asks for more projects within 80 px of the strip end', () => {
    // 1000 - 520 - 400 leaves exactly 80 px, which still counts as near; one pixel less scrolled
    // leaves 81 and does not.
    expect(isNearScrollEnd({ scrollWidth: 1000, scrollLeft: 520, clientWidth: 400 })).toBe(true);
    expect(isNearScrollEnd({ scrollWidth: 1000, scrollLeft: 519, clientWidth: 400 })).toBe(false);
  });

  it('shows each quick action at its place in the sprite', () => {
    expect(QUICK_CREATE_ACTIONS.map((action) => [action.key, zh[action.title], spritePosition(action.spriteIndex)])).toEqual([
      ['productRetouch', '产品精修', '0% 0'], ['heroImage', '主题生成', '50% 0'], ['detailPage', '详情页生成', '25% 0'],
      ['copyInspiration', '文案灵感', '75% 0'], ['dressup', '智能换装', '100% 0'],
    ]);
  });
});
