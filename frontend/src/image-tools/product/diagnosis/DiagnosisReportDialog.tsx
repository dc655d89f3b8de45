// A library report in a dialog: its cover, score, summary and up to four
// dimensions, or the failure of a failed diagnosis; PDF and optimisation.
import { useEffect } from 'react';
import { ImageIcon, LoaderCircle, X } from 'lucide-react';
import type { DiagnosisListItem } from '../../../../../shared/records/diagnosis';
import { OssImage } from '../../../app/kit/OssImage';
import { resolveApiUrl } from '../../../app/kit/resolveApiUrl';
import { diagnosisActionAvailability, dimensionLine, formatLibraryDimensionScore, getReportDimensions } from './diagnosisRules';

export interface DiagnosisReportDialogProps {
  item: DiagnosisListItem;
  loading: boolean;
  downloading: boolean;
  onClose: () => void;
  onDownload: () => void;
  onOptimize: () => void;
}

export function DiagnosisReportDialog({ item, loading, downloading, onClose, onDownload, onOptimize }: DiagnosisReportDialogProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => { if (event.key === 'Escape') onClose(); };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  const actions = diagnosisActionAvailability(item.status);
  const cover = item.cover_image_url || item.image_url;
  const dimensions = getReportDimensions(item.report).slice(0, 4);
  return (
    <div className="kit-backdrop" onClick={onClose}>
      <div className="kit-dialog dg-dialog" role="dialog" aria-modal="true" aria-label={item.name ?? '诊断报告'} onClick={(event) => event.stopPropagation()}>
        <header className="kit-dialog-header">
          <h2>{item.name}</h2>
          <button type="button" className="kit-icon-button" aria-label="关闭" onClick={onClose}><X size={16} /></button>
        </header>
        <div className="dg-dialog-body">
          {loading ? (
            <div className="dg-loading" role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> 正在读取完整报告</div>
          ) : (
            <>
              <figure className="dg-dialog-cover">
                {cover ? <OssImage src={resolveApiUrl(cover)} alt={item.name ?? ''} /> : <ImageIcon size={32} aria-hidden />}
                <figcaption>{item.image_type_label}</figcaption>
              </figure>
              {item.status === 'failed' ? (
                <section>
                  <h3>诊断执行失败 <span className="dg-status">失败</span></h3>
                  <p>{item.summary || '本次诊断任务执行失败，未生成评分与维度报告。'}</p>
                  <p className="kit-muted">可关闭当前窗口后重新发起诊断。</p>
                </section>
              ) : (
                <section>
                  <p className="dg-dialog-score"><strong>{item.score ?? 0}</strong> 综合评分</p>
                  <p>{item.report?.summary || item.summary || '报告已完成'}</p>
                  {dimensions.length ? (
                    <ul className="dg-dimensions">
                      {dimensions.map((dimension, index) => (
                        <li key={dimension.key ?? index}>
                          <strong>{dimension.name}</strong> <span>{formatLibraryDimensionScore(dimension)}</span>
                          <p className="kit-muted">{dimensionLine(dimension, '该维度已完成诊断。')}</p>
                        </li>
                      ))}
                    </ul>
                  ) : <p className="kit-muted">暂无维度明细，请下载报告查看完整诊断内容。</p>}
                </section>
              )}
            </>
          )}
        </div>
        <footer className="kit-dialog-footer">
          {actions.canDownload ? <button type="button" className="kit-button" disabled={downloading} onClick={onDownload}>下载 PDF</button> : null}
          {actions.canOptimize ? (
            <button type="button" className="kit-button kit-primary" disabled={loading} onClick={onOptimize}>{loading ? '报告加载中' : '优化诊断'}</button>
          ) : null}
        </footer>
      </div>
    </div>
  );
}
