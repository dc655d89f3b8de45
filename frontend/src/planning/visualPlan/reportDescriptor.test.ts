/*
 * Checks the descriptors that the report view gets from its two sources, a stored report detail
 * and a finished plan task. Both cases cover trimming, fallback values and the errors for a report
 * that cannot be shown.
 */
import { describe, expect, it } from 'vitest';
import type { AiPromotionPlanTask, PlanReportDetail } from '../../../../shared/records/aiPromotion';
import { formatReportTime, reportDescriptorFromDetail, reportDescriptorFromTask } from './reportDescriptor';
import { planReportTexts } from '../../app/i18n/areas/planning/planReport';

const { zh } = planReportTexts;

/**
 * The update time has no zone and is read as local time, so the formatted result is the same on
 * any machine.
 */
const detail = (report: Partial<PlanReportDetail['report']>, input: Record<string, unknown> = {}): PlanReportDetail => ({
  report: { id: 8, jobId: 1, productName: '', planMode: 'project', status: 'success', completedAt: '', createdAt: '', updatedAt: '2026-03-05T14:07:00', ...report },
  input, materials: [], materialGroups: {},
});

describe('report descriptors', () => {
  it('from a stored detail: needs a report file and a product name', () => {
    // The report's own name and completion time are empty, so the name comes from the input and
    // the time from updatedAt.
    expect(reportDescriptorFromDetail(detail({ reportUrl: 'https://r/1.html', jobNo: ' J-1 ' }, { product_name: ' 杯 ' }), zh)).toEqual({
      title: '杯视觉策划报告', productName: '杯', projectId: undefined, reportId: 8, sourceLabel: '项目中心', completedAt: '2026-03-05 14:07', reportNumber: 'J-1', url: 'https://r/1.html',
    });
    // This detail lacks a product name as well, so the message shows that the report file is
    // checked first.
    expect(() => reportDescriptorFromDetail(detail({ reportUrl: ' ' }), zh)).toThrow('策划报告尚未生成可查看的报告文件');
    expect(() => reportDescriptorFromDetail(detail({ reportUrl: 'https://r' }), zh)).toThrow('策划报告缺少产品名称');
  });

  it('from a finished task: a URL wins, else the content', () => {
    const task = { taskId: 't9', productName: '杯', projectId: ' ', reportUrl: '', updatedAt: 'nope', createdAt: '', report: { content: ' <p>x</p> ' } } as unknown as AiPromotionPlanTask;
    // The update time nope is not empty, so it is chosen and then shown as dashes because it
    // cannot be parsed.
    expect(reportDescriptorFromTask(task, 'asset', 3, zh)).toMatchObject({ html: '<p>x</p>', reportNumber: 't9', reportId: 3, completedAt: '--', projectId: undefined });
    // The key must be absent, not just undefined, once there is a URL.
    expect(reportDescriptorFromTask({ ...task, reportUrl: 'https://r/2.html' }, 'asset', 3, zh)).not.toHaveProperty('html');
    expect(() => reportDescriptorFromTask({ ...task, report: undefined }, 'asset', 3, zh)).toThrow('策划报告还在生成或尚未返回，请稍后重试');
    expect(formatReportTime('')).toBe('--');
  });
});
