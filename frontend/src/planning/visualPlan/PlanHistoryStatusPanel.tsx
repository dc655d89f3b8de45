// The status detail of a stored plan that has no report: still generating, or failed.
import type { PlanReportDetail } from '../../../../shared/records/aiPromotion';
import type { PlanCard } from './planCards';
import './visualPlan.css';

export interface PlanHistoryStatusPanelProps {
  detail: PlanReportDetail;
  card: PlanCard;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

export function PlanHistoryStatusPanel({ detail, card }: PlanHistoryStatusPanelProps) {
  const failed = card.status === 'failed';
  const rows: Array<[string, string]> = [
    ['策划名称', card.name],
    ['产品名称', trimmed(detail.input?.product_name) || card.ownerName],
    ['策划来源', card.source === 'project' ? '项目中心' : '资产库'],
    ['任务编号', trimmed(detail.report.jobNo) || String(detail.report.id)],
    ['创建时间', card.createdAt],
    ['更新时间', card.updatedAt],
  ];
  return (
    <section className="vp-status" aria-label="策划状态">
      <small className="vp-caption">VODAREDI VISUAL PLANNING</small>
      <h2>{failed ? 'AI 策划执行失败' : 'AI 策划正在生成'}</h2>
      <p>{failed ? '本次任务未生成完整策划报告，可查看任务资料后重新创建策划。' : '任务正在后台执行，返回列表不会中断生成过程。'}</p>
      <span className={`vp-tag ${failed ? 'vp-tag-failed' : 'vp-tag-running'}`}>{failed ? '执行失败' : '生成中'}</span>
      <dl className="vp-status-rows">
        {rows.map(([label, value]) => (
          <div key={label}><dt>{label}</dt><dd>{value}</dd></div>
        ))}
      </dl>
      <p className="vp-note">{failed ? '失败任务保留原始输入与参考素材，便于核对后重新发起。' : '可稍后返回策划列表刷新状态，完成后即可查看完整报告。'}</p>
    </section>
  );
}
