// The completed plan reports the picker offers, loaded while it is open, and
// the choice of one of them, read in full and turned into a plan. A later
// choice wins over an earlier one still reading its detail.
import { useCallback, useEffect, useState } from 'react';
import type { PlanReportRecord } from '../../../../shared/records/aiPromotion';
import { getApi } from '../../app/api';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { planningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { useTexts } from '../../app/i18n/useTexts';
import { useLatestLoad } from '../../app/kit/run';
import { loadAllCompletedPlanReports, planReportToPlanningItem, type PlanningPlan } from './planningPlan';
import type { PlanningTarget } from './planningPresets';
import { useLatest } from '../../app/kit/useLatest';

export function useCompletedPlanReports(open: boolean) {
  const screenTexts = useTexts(planningGenerateTexts);
  const textsNow = screenTexts.picker;
  const planTexts = useLatest(screenTexts.plan);
  const texts = useLatest(textsNow);
  const [items, setItems] = useState<PlanReportRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [selectingReportId, setSelectingReportId] = useState<number | null>(null);
  const [reloads, setReloads] = useState(0);
  const lists = useLatestLoad();
  const selections = useLatestLoad();

  useEffect(() => {
    if (!open) {
      selections.cancel();
      setSelectingReportId(null);
      setError('');
      return undefined;
    }
    setLoading(true);
    setError('');
    return lists.start(() => loadAllCompletedPlanReports((request) => getApi().listAiPromotionPlanReports(request), planTexts.current), {
      onValue: setItems,
      onError: (failure) => {
        setItems([]);
        setError(toUserErrorMessage(failure, texts.current.loadFailed));
      },
      onSettled: () => setLoading(false),
    });
  }, [open, reloads, lists, selections, planTexts, texts]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);

  /** Reads the chosen report in full and hands over its plan; a later choice supersedes it. */
  const selectReport = useCallback((report: PlanReportRecord, target: PlanningTarget, onChosen: (plan: PlanningPlan) => void) => {
    if (!report.id) {
      setError(texts.current.noReportId);
      return;
    }
    const id = report.id;
    setSelectingReportId(id);
    setError('');
    selections.start(async () => planReportToPlanningItem(await getApi().getAiPromotionPlanReportDetail(id), target, planTexts.current), {
      onValue: onChosen,
      onError: (failure) => setError(toUserErrorMessage(failure, texts.current.detailFailed)),
      onSettled: () => setSelectingReportId(null),
    });
  }, [planTexts, selections, texts]);

  return { error, items, loading, reload, selectReport, selectingReportId };
}
