// The result groups: one tab per plan, one card per shot with its image and
// its editable prompt, regeneration and downloads.
import { Download, LoaderCircle, RefreshCw } from 'lucide-react';
import type { BuyerShowGroup, BuyerShowPlan } from '../../../../../shared/records/buyerShow';
import { OssImage } from '../../../app/kit/OssImage';
import { isShotRegenerating, twoDigits } from './buyerShowRules';

export interface BuyerShowResultsViewProps {
  plans: BuyerShowPlan[];
  activePlan: BuyerShowPlan | null;
  activeGroup: BuyerShowGroup | null;
  activeGroupKey: number;
  regeneratingKey: string;
  onSelectGroup: (index: number) => void;
  onPromptChange: (shotPosition: number, prompt: string) => void;
  onRegenerateShot: (shotPosition: number) => void;
  onRegenerateGroup: () => void;
  onDownloadShot: (shotPosition: number) => void;
  onDownloadGroup: () => void;
  onBackToMaterials: () => void;
}

export function BuyerShowResultsView(props: BuyerShowResultsViewProps) {
  const { plans, activePlan, activeGroup, activeGroupKey, regeneratingKey } = props;
  if (!activePlan || !activeGroup) {
    return (
      <div className="bs-loading" role="status">
        <LoaderCircle className="kit-spin" size={20} aria-hidden /> 正在整理套图结果
      </div>
    );
  }
  return (
    <section className="bs-results" aria-label="买家秀套图结果">
      <header className="bs-panel-head">
        <h2>买家秀套图结果</h2>
        <span className="kit-muted">图片与脚本一一对应，可逐张调整后重新生成。</span>
      </header>
      <nav className="bs-group-nav" aria-label="套图分组">
        {plans.map((plan, position) => (
          <button
            key={plan.index}
            type="button"
            className={`kit-tab${plan.index === activeGroupKey ? ' is-active' : ''}`}
            aria-pressed={plan.index === activeGroupKey}
            onClick={() => props.onSelectGroup(plan.index)}
          >
            第{twoDigits(position + 1)}组 · {plan.title ?? ''}
          </button>
        ))}
      </nav>
      <ol className="bs-shots">
        {activePlan.shots.map((shot, position) => {
          const number = twoDigits(position + 1);
          const kind = shot.kind_label ?? '';
          const image = activeGroup.images[position] ?? '';
          const regenerating = isShotRegenerating(regeneratingKey, activeGroupKey, activeGroup, position);
          return (
            <li key={position} className={`bs-shot${position === 0 ? ' is-first' : ''}`} aria-label={`${number} ${kind}`}>
              <figure className="bs-shot-image">
                {image ? <OssImage src={image} alt={kind} displayMode="compressed" /> : <LoaderCircle className="kit-spin" size={20} aria-label="图片生成中" />}
                <figcaption>{number} {kind}</figcaption>
                {regenerating ? (
                  <div className="bs-shot-overlay" role="status"><LoaderCircle className="kit-spin" size={18} aria-hidden /> 重新生成中</div>
                ) : null}
              </figure>
              <div className="bs-shot-script">
                <strong>{number} {kind}脚本</strong>
                <span className="kit-muted">对应图片{number}</span>
                <textarea aria-label={`${kind}提示词`} value={shot.prompt ?? ''} onChange={(event) => props.onPromptChange(position, event.target.value)} />
                <span className="kit-row">
                  <button type="button" className="kit-button" disabled={regenerating} onClick={() => props.onRegenerateShot(position)}>
                    <RefreshCw size={14} aria-hidden /> 重新生成本张
                  </button>
                  <button type="button" className="kit-button" disabled={!image} onClick={() => props.onDownloadShot(position)}>
                    <Download size={14} aria-hidden /> 下载单张
                  </button>
                </span>
              </div>
            </li>
          );
        })}
      </ol>
      <footer className="bs-results-foot">
        <button type="button" className="kit-button" onClick={props.onBackToMaterials}>返回资料</button>
        <button type="button" className="kit-button" disabled={regeneratingKey === `group-${activeGroupKey}`} onClick={props.onRegenerateGroup}>重新生成本组</button>
        <button type="button" className="kit-button kit-primary" onClick={props.onDownloadGroup}>下载本组图片</button>
      </footer>
    </section>
  );
}
