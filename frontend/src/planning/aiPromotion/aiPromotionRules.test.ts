/*
 * Checks the pure functions behind the AI promotion page by passing small hand-made records and
 * comparing the display values that come back. The number and date formats live in the language
 * texts, so the segment, remaining-time and date cases exercise those texts together with the
 * rules. The cases share no changing state and can run in any order. Inputs are mostly partial or
 * deliberately misshapen, since the rules promise a defined result for them.
 */
import { describe, expect, it } from 'vitest';
import type { AiPromotionProduct, AiPromotionProjectReport } from '../../../../shared/records/aiPromotion';
import { REPORT_ADDRESS_TEXTS } from '../../../../shared/reportAddress';
import { aiPromotionTexts } from '../../app/i18n/areas/planning/aiPromotion';
import { buildPromotionTierSegments, connectorState, readAnalysisView, reportDocument, titleCaseKey } from './aiPromotionRules';

const { zh, en } = aiPromotionTexts;

/**
 * Builds just the fields the tier sums read; the cast covers the rest. The id joins level and
 * sales, so two products of one level need different sales to get different ids.
 */
const product = (level: AiPromotionProduct['level'], salesAmount: number, cost: number, conversionRate: number) =>
  ({ id: `${level}${salesAmount}`, level, salesAmount, cost, conversionRate } as AiPromotionProduct);

describe('AI promotion page rules', () => {
  it('sums each tier: sales in 万 from 10 000 yuan, mean conversion, ROI only with spend', () => {
    // Sales for the whole list are 128500 + 1500 + 900 = 130900, shown as 13.1万, and 130900 /
    // 12340 gives 10.6. Tier S has 130000 over the same spend, hence 10.5. Tier B sold 900 with no
    // spend, so its ROI is a dash while its conversion still shows.
    const segments = buildPromotionTierSegments([product('S', 128500, 12340, 0.05), product('S', 1500, 0, 0.03), product('B', 900, 0, 0.01)], 'S', zh);
    expect(segments.map((s) => [s.key, s.count, s.sales, s.spend, s.conversion, s.roi, s.active])).toEqual([
      ['all', 3, '¥13.1万', '¥12,340', '3.0%', '10.6', false],
      ['S', 2, '¥13.0万', '¥12,340', '4.0%', '10.5', true],
      ['A', 0, '¥0', '¥0', '—', '—', false],
      ['B', 1, '¥900', '¥0', '1.0%', '—', false],
      ['C', 0, '¥0', '¥0', '—', '—', false],
      ['D', 0, '¥0', '¥0', '—', '—', false],
    ]);
  });

  it('reads an analysis result, taking what is not of its shape as empty', () => {
    expect(readAnalysisView('text', zh.drawer.budgetLabels)).toEqual({ summary: '', strategy: '', diagnosis: [], actions: [], budget: null, recommendations: [] });
    // Mixes valid and invalid members in one result: a number as strategy, a number among the
    // diagnoses, a bare string among the actions, and budget values of several types.
    const view = readAnalysisView({
      summary: 's', strategy: 3, diagnosis: ['a', 2, 'b'], actions: [{ name: 'n', priority: 1 }, 'x'],
      budgetSuggestion: { currentCost: 12340, suggestedBudget: '¥430/天', riskLevel: '低', ratio: 0.3, flag: true, none: null, list: [1] },
      strategyRecommendations: [{ title: 't', description: 'd', active: 'yes' }, { title: 'no description' }, { title: 't2', description: 'd2', active: true }],
    }, zh.drawer.budgetLabels);
    expect(view.strategy).toBe('');
    expect(view.diagnosis).toEqual(['a', 'b']);
    // A malformed action keeps its place with blank fields: the bare string 'x' still yields a
    // row, and the numeric priority becomes an empty string.
    expect(view.actions).toEqual([{ name: 'n', reason: '', expectedImpact: '', priority: '' }, { name: '', reason: '', expectedImpact: '', priority: '' }]);
    // The three known rows come first, with target blank because the input lacks it. The remaining
    // keys follow in input order under labels made from their names.
    expect(view.budget).toEqual([
      { label: '当前花费', value: '¥12,340' }, { label: '建议预算', value: '¥430/天' }, { label: '优化目标', value: '' },
      { label: 'Risk Level', value: '低' }, { label: 'Ratio', value: '0.3' }, { label: 'Flag', value: 'true' }, { label: 'None', value: '' }, { label: 'List', value: '[1]' },
    ]);
    // The card without a description is dropped, and the string 'yes' does not count as active.
    expect(view.recommendations.map((card) => [card.title, card.active])).toEqual([['t', false], ['t2', true]]);
    expect(titleCaseKey('expectedImpactScore')).toBe('Expected Impact Score');
  });

  // Seconds are shown up to 59. From 60 the text changes to minutes rounded up, so 61 reads as 2
  // minutes. The row for 1 pins the English singular.
  it.each([
    [0, '0秒', '0 seconds'], [1, '1秒', '1 second'], [59, '59秒', '59 seconds'], [60, '1分钟', '1 minute'], [61, '2分钟', '2 minutes'],
  ])('%s seconds remaining read %s and %s', (seconds, chinese, english) => {
    expect([zh.format.remaining(seconds), en.format.remaining(seconds)]).toEqual([chinese, english]);
  });

  it('names the tiers and the large sums in the user\'s language', () => {
    // The segment for the whole list comes first, so destructuring the first element picks it.
    const [all] = buildPromotionTierSegments([product('S', 128500, 12340, 0.05)], 'all', en);
    expect([all.title, all.sales]).toEqual(['All products', '¥128.5k']);
    expect(en.format.createdAt('2026-12-31T08:05:00')).toBe('Dec 31, 2026 08:05');
    expect(zh.format.createdAt('2026-12-31T08:05:00')).toBe('2026年12月31日 08:05');
  });

  it('draws a connector complete into a done stage and active into a running one', () => {
    const stage = (status: 'done' | 'running' | 'pending') => ({ id: status, index: 1, title: '', status, progress: 0, message: '' });
    // The third pair has a running stage before a done one and the fourth has no next stage; both
    // stay idle.
    expect([connectorState(stage('done'), stage('done')), connectorState(stage('done'), stage('running')), connectorState(stage('running'), stage('done')), connectorState(stage('done'), undefined)])
      .toEqual(['complete', 'active', 'idle', 'idle']);
  });

  // Spreads the given fields over empty lists, so each case names only the address or content it
  // is about.
  const report = (fields: Partial<AiPromotionProjectReport>) => ({ sections: [], actions: [], keywords: [], ...fields } as AiPromotionProjectReport);
  it.each([
    { url: 'https://cdn.example.com/r.html', shown: { kind: 'address', url: 'https://cdn.example.com/r.html' } },
    { url: 'http://127.0.0.1:4100/reports/r.html', shown: { kind: 'address', url: 'http://127.0.0.1:4100/reports/r.html' } },
    { url: '/reports/r.html', shown: { kind: 'refused', error: REPORT_ADDRESS_TEXTS.notAbsolute } },
    { url: 'javascript:alert(1)', shown: { kind: 'refused', error: REPORT_ADDRESS_TEXTS.notAbsolute } },
    { url: 'https://192.168.1.9/r.html', shown: { kind: 'refused', error: REPORT_ADDRESS_TEXTS.privateHost } },
    { url: 'http://cdn.example.com/r.html', shown: { kind: 'refused', error: REPORT_ADDRESS_TEXTS.httpsOnly } },
    { url: 'https://user:pw@cdn.example.com/r.html', shown: { kind: 'refused', error: REPORT_ADDRESS_TEXTS.credentials } },
  ])('the report at $url shows as $shown.kind', ({ url, shown }) => {
    // Every row also carries inline content, which proves that a refused address is reported and
    // not replaced by that content. The loopback row has the same origin as the base address
    // passed here.
    expect(reportDocument(report({ url, content: '<p>inline</p>' }), 'http://127.0.0.1:4100')).toEqual(shown);
  });

  it('shows inline content without an address, and the sections without either', () => {
    expect(reportDocument(report({ content: '<p>inline</p>' }), '')).toEqual({ kind: 'content', html: '<p>inline</p>' });
    // Content made only of spaces counts as absent.
    expect(reportDocument(report({ content: '  ' }), '')).toEqual({ kind: 'sections' });
  });
});
