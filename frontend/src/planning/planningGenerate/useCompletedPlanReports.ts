// The completed plan reports the picker offers, loaded while it is open, and
// the choice of one of them, read in full and turned into a plan. A later
// choice wins over an earlier one still reading its detail.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { useTexts } from '../../app/i18n/useTexts';
import { loadAllCompletedPlanReports, planReportToPlanningItem, type PlanningPlan } from './planningPlan';
import type { PlanningTarget } from './planningPresets';

export function useCompletedPlanReports(open: boolean) {
  const screenTexts = useTexts(planningGenerateTexts);
  const textsNow = screenTexts.picker;
  const planTexts = useRef(screenTexts.plan);
  planTexts.current = screenTexts.plan;
  const texts = useRef(textsNow);
  texts.current = textsNow;
  const [items, setItems] = useState<PlanReportRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [selectingReportId, setSelectingReportId] = useState<number | null>(null);
  const [reloads, setReloads] = useState(0);
  const selection = useRef(0);

  useEffect(() => {
    if (!open) {
      selection.current += 1;
      setSelectingReportId(null);
      setError('');
      return undefined;
    }
    let live = true;
    setLoading(true);
    setError('');
    loadAllCompletedPlanReports((request) => getApi().listAiPromotionPlanReports(request), planTexts.current).then(
      (loaded) => {
        if (live) setItems(loaded);
      },
      (failure: unknown) => {
        if (!live) return;
        setItems([]);
        setError(toUserErrorMessage(failure, texts.current.loadFailed));
      },
    ).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [open, reloads]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);

  const selectReport = useCallback(async (report: PlanReportRecord, target: PlanningTarget): Promise<PlanningPlan | null> => {
    if (!report.id) {
      setError(texts.current.noReportId);
      return null;
    }
    const ticket = ++selection.current;
    setSelectingReportId(report.id);
    setError('');
    try {
      const detail = await getApi().getAiPromotionPlanReportDetail(report.id);
      return ticket === selection.current ? planReportToPlanningItem(detail, target, planTexts.current) : null;
    } catch (failure) {
      if (ticket === selection.current) setError(toUserErrorMessage(failure, texts.current.detailFailed));
      return null;
    } finally {
      if (ticket === selection.current) setSelectingReportId(null);
    }
  }, []);

  return { error, items, loading, reload, selectReport, selectingReportId };
}
