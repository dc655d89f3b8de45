// One finished plan report: its facts, the report itself isolated in a shadow
// root, the production actions and the PDF download.
import { ArrowRight, Download, LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { applyPlanReportTheme } from '../../../../shared/planReportHtml';
import { getApi } from '../../app/api';
import { PRODUCTION_ACTIONS, type ProductionActionId } from '../../app/appConstants';
import { toUserErrorMessage } from '../../app/errors/toUserErrorMessage';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { showErrorNotice, showSuccessNotice } from '../../app/notices/notices';
import { PlanReportFrame } from './PlanReportFrame';
import type { PlanReportDescriptor } from './reportDescriptor';
import { buildReportPrintHtml } from './reportSanitizer';
import './visualPlan.css';

export interface VisualPlanReportViewProps {
  report: PlanReportDescriptor;
  backLabel?: string;
  onBack: () => void;
  onProductionAction?: (actionId: ProductionActionId) => void;
}

export function VisualPlanReportView({ report, backLabel = '返回策划列表', onBack, onProductionAction }: VisualPlanReportViewProps) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [prepared, setPrepared] = useState('');
  const [exporting, setExporting] = useState(false);
  const exportingRef = useRef(false);
  const resolvedUrl = report.url ? resolveApiUrl(report.url) : undefined;
  const html = report.html?.trim() ? report.html : undefined;

  const fail = (failure: unknown, fallback: string, title: string) => {
    const message = toUserErrorMessage(failure, fallback);
    setLoading(false);
    setError(message);
    showErrorNotice({ title, message });
  };

  useEffect(() => {
    let current = true;
    setLoading(true);
    setError('');
    setPrepared('');
    const load = html ? Promise.resolve().then(() => applyPlanReportTheme(html, resolvedUrl)) : getApi().loadAiPromotionPlanReportHtml(resolvedUrl ?? '');
    load.then(
      (text) => {
        if (current) setPrepared(text);
      },
      (failure: unknown) => {
        if (current) fail(failure, '策划报告加载失败，请稍后重试。', '策划报告加载失败');
      },
    );
    return () => {
      current = false;
    };
  }, [html, resolvedUrl]);

  const downloadPdf = async () => {
    if (!prepared || exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const answer = await getApi().downloadAiPromotionPlanReportPdf({
        html: buildReportPrintHtml(prepared, resolvedUrl),
        fileName: `${report.productName || report.title}策划报告.pdf`,
      });
      if (answer.saved) showSuccessNotice({ title: '下载完成', message: '策划报告 PDF 已保存到本地。' });
    } catch (failure) {
      showErrorNotice({ title: 'PDF 下载失败', message: failure, fallbackMessage: '策划报告 PDF 导出失败，请稍后重试。' });
    } finally {
      exportingRef.current = false;
      setExporting(false);
    }
  };

  return (
    <section className="vp-report" aria-label="策划报告">
      <header className="vp-report-head">
        <div>
          <h2>策划报告</h2>
          <p>正在展示本次任务生成的完整策划报告。</p>
        </div>
        <button type="button" className="vp-button" onClick={onBack}>{backLabel}</button>
      </header>
      <div className="vp-report-banner">
        <h3>{report.title}</h3>
        <span className="vp-tag vp-tag-done">已完成</span>
        <span>{`来源：${report.sourceLabel}`}</span>
        <span>{`完成时间：${report.completedAt}`}</span>
        <span>{`报告编号：${report.reportNumber}`}</span>
      </div>
      <div className="vp-report-body">
        <div className="vp-report-document">
          {loading ? (
            <p className="vp-loading"><LoaderCircle size={16} className="kit-spin" /> 正在加载策划报告</p>
          ) : null}
          {error ? <p role="alert" className="vp-alert">{error}</p> : null}
          {prepared ? (
            <PlanReportFrame
              html={prepared}
              sourceUrl={resolvedUrl}
              title={report.title}
              onReady={() => setLoading(false)}
              onError={(failure) => fail(failure, '策划报告渲染失败，请稍后重试。', '策划报告渲染失败')}
            />
          ) : null}
        </div>
        <aside className="vp-report-side" aria-label="开始视觉生产">
          <h3>开始视觉生产</h3>
          <p>系统将携带当前策划报告上下文进入对应的生产流程。</p>
          {PRODUCTION_ACTIONS.map((action) => (
            <button key={action.id} type="button" className="vp-production" disabled={!onProductionAction} onClick={() => onProductionAction?.(action.id)}>
              <span><strong>{action.title}</strong><small>{action.description}</small></span>
              <ArrowRight size={16} />
            </button>
          ))}
          <p className="vp-note">点击入口后将携带当前报告上下文，目标页面由上层业务统一配置。</p>
          <button type="button" className="vp-button vp-button-primary" disabled={!prepared || exporting} onClick={() => void downloadPdf()}>
            <Download size={16} /> {exporting ? '正在导出 PDF' : '下载 PDF'}
          </button>
        </aside>
      </div>
    </section>
  );
}
