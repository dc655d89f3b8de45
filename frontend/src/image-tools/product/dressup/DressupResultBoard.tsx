// The dress-up result board: the batch head and its actions, one card per
// image, and the preview of the selected image with its own actions. Names
// shown are the batch's own model and scene; the page's choice only stands in
// where the batch has none.
import { useEffect, useState } from 'react';
import { OssImage } from '../../../app/kit';
import {
  allItemsAwaitRecheck,
  downloadableImages,
  dressupBoardSummary,
  dressupFailureCategory,
  dressupFidelityLabel,
  dressupItemStatusLabel,
  dressupNodeLabel,
  dressupProviderFailureTitle,
  isDressupProviderFailure,
  isRecheckCase,
  itemFailureCategory,
  sortedItems,
  type DressupV1Batch,
  type DressupV1Item,
} from './dressupRules';

export interface DressupResultBoardProps {
  batch: DressupV1Batch;
  /** False for the synthetic batch of an earlier-service task. */
  live: boolean;
  finished: boolean;
  productName: string;
  pageModelName: string;
  pageSceneName: string;
  selectedItemId: string | null;
  regeneratingItemId: string | null;
  isRegeneratingBatch: boolean;
  isSavingAssets: boolean;
  isDownloading: boolean;
  onSelectItem: (itemId: string) => void;
  onRegenerateItem: (itemId: string, prompt: string) => void;
  onRegenerateBatch: () => void;
  onSaveAssets: () => void;
  onDownload: (images: Array<{ url: string; fileName: string }>) => void;
}

const order = (item: DressupV1Item) => String(item.sourceOrder + 1).padStart(2, '0');

type Tone = 'info' | 'warning' | 'error';

function Feedback({ tone, title, message, hint }: { tone: Tone; title: string; message?: string; hint?: string }) {
  return (
    <div className={`dressup-feedback tone-${tone}`} role={tone === 'error' ? 'alert' : 'status'}>
      <strong>{title}</strong>
      {message ? <p>{message}</p> : null}
      {hint ? <p>建议：{hint}</p> : null}
    </div>
  );
}

export function DressupResultBoard(props: DressupResultBoardProps) {
  const { batch, finished } = props;
  const items = sortedItems(batch);
  const modelName = batch.modelName || props.pageModelName;
  const sceneName = batch.sceneName || props.pageSceneName;
  const fallback = items.find((item) => item.status === 'completed' && item.result?.imageUrl) ?? items[0];
  const selected = items.find((item) => item.itemId === props.selectedItemId) ?? fallback;
  const anyRegeneration = props.regeneratingItemId !== null || props.isRegeneratingBatch;
  const downloads = downloadableImages(items);
  const recheckAll = allItemsAwaitRecheck(batch);
  const saved = batch.assetSaveStatus === 'saved';

  return (
    <div className="dressup-board">
      <header className="dressup-board-head">
        <div>
          <h2>{finished ? '换装结果' : 'AI 换装进行中'}</h2>
          <p>{dressupBoardSummary(batch)}</p>
        </div>
        <div className="dressup-board-actions">
          <button type="button" disabled={props.isDownloading || downloads.length === 0} onClick={() => props.onDownload(downloads)}>批量下载</button>
          <button type="button" disabled={!finished || anyRegeneration} onClick={props.onRegenerateBatch}>
            {recheckAll ? (props.isRegeneratingBatch ? '重新质检中' : '重新质检失败图片') : '再次生成'}
          </button>
          <button type="button" disabled={props.isSavingAssets || batch.counts.completed === 0 || saved} onClick={props.onSaveAssets}>
            {saved ? '已保存到资产库' : '保存到资产库'}
          </button>
        </div>
      </header>
      <div className="dressup-board-body">
        <ul className="dressup-item-list" aria-label="换装结果列表">
          {items.map((item) => (
            <li key={item.itemId}>
              <button type="button" className={`dressup-item-card${item === selected ? ' active' : ''}`} aria-pressed={item === selected} onClick={() => props.onSelectItem(item.itemId)}>
                {item.result?.imageUrl ? <OssImage src={item.result.imageUrl} alt={`换装结果 ${item.sourceOrder + 1}`} displayMode="compressed" /> : <span className="dressup-working" aria-hidden="true" />}
                <span className={`dressup-badge state-${item.regenerating ? 'running' : item.status}`}>{item.regenerating ? '重新生成中' : dressupItemStatusLabel(item.status)}</span>
                <span className="dressup-item-caption">{order(item)} · {sceneName}</span>
                <span className="dressup-item-line">
                  {batch.aspectRatio} · {item.regenerating ? dressupNodeLabel(item.regenerationNode ?? 'generating') : item.result?.filename || dressupNodeLabel(item.node)}
                </span>
              </button>
            </li>
          ))}
        </ul>
        <DressupItemPreview
          item={selected}
          batch={batch}
          productName={props.productName || batch.productName}
          modelName={modelName}
          sceneName={sceneName}
          busy={selected !== undefined && props.regeneratingItemId === selected.itemId}
          anyRegeneration={anyRegeneration}
          onRegenerate={props.onRegenerateItem}
          onDownload={props.onDownload}
        />
      </div>
    </div>
  );
}

interface PreviewProps {
  item: DressupV1Item | undefined;
  batch: DressupV1Batch;
  productName: string;
  modelName: string;
  sceneName: string;
  busy: boolean;
  anyRegeneration: boolean;
  onRegenerate: (itemId: string, prompt: string) => void;
  onDownload: (images: Array<{ url: string; fileName: string }>) => void;
}

function DressupItemPreview({ item, batch, productName, modelName, sceneName, busy, anyRegeneration, onRegenerate, onDownload }: PreviewProps) {
  const [requirement, setRequirement] = useState(item?.prompt ?? '');
  useEffect(() => setRequirement(item?.prompt ?? ''), [item?.itemId, item?.prompt]);
  if (!item) return <div className="dressup-preview"><p>图片级任务创建后将在这里显示。</p></div>;

  const recheck = isRecheckCase(item);
  const category = itemFailureCategory(item);
  const provider = isDressupProviderFailure(category);
  const field = (placeholder: string) => (
    <textarea aria-label="本张要求" maxLength={1000} value={requirement} placeholder={placeholder} onChange={(event) => setRequirement(event.target.value)} />
  );

  if (!item.result?.imageUrl) {
    const failed = item.status === 'failed';
    const buttonLabel = busy ? (recheck ? '重新质检中' : '重新生成中') : recheck ? '重新质检' : provider ? '服务恢复后重试' : '重新生成本张';
    return (
      <div className="dressup-preview">
        <span className="dressup-working" aria-hidden="true" />
        <h3>{item.regenerating ? (recheck ? '重新质检中' : '重新生成中') : dressupItemStatusLabel(item.status)}</h3>
        {failed ? (
          <Feedback tone={provider ? 'warning' : 'error'} title={provider ? dressupProviderFailureTitle(category) : '本张未通过质量检查'} message={item.errorMessage} hint={provider ? undefined : item.repairHint} />
        ) : (
          <p>{dressupNodeLabel(item.regenerationNode ?? item.node)}</p>
        )}
        {failed ? (
          <div className="dressup-preview-actions">
            {provider ? null : field('可选：补充要保留或修正的细节')}
            <button type="button" disabled={busy || anyRegeneration || item.retryable === false} onClick={() => onRegenerate(item.itemId, provider ? '' : requirement)}>{buttonLabel}</button>
          </div>
        ) : null}
      </div>
    );
  }

  const retryCategory = dressupFailureCategory(item.retryFailureCategory, item.retryErrorCode);
  const retryProvider = isDressupProviderFailure(retryCategory);
  return (
    <div className="dressup-preview">
      <OssImage src={item.result.imageUrl} alt={`换装结果 ${item.sourceOrder + 1}`} />
      {item.regenerating ? (
        <Feedback tone="info" title="正在重新生成本张" message="当前可用结果已保留，新结果通过质量检查后才会替换。" />
      ) : item.retryErrorMessage ? (
        <Feedback tone="warning" title={retryProvider ? '本次重新质检暂未完成，已保留原结果' : '本次重新生成未通过，已保留原结果'} message={item.retryErrorMessage} hint={retryProvider ? undefined : item.repairHint} />
      ) : item.adjustmentNotice ? (
        <Feedback tone="info" title="已保护服装关键细节" message={item.adjustmentNotice} />
      ) : null}
      <p className="dressup-preview-meta">
        {[productName, item.result.filename, modelName, sceneName, batch.aspectRatio, dressupFidelityLabel(batch.fidelity)].filter(Boolean).join(' · ')}
      </p>
      <div className="dressup-preview-actions">
        {field('可选：修改本张要求，冲突动作将自动保护服装细节')}
        <button type="button" disabled={busy || anyRegeneration} onClick={() => onRegenerate(item.itemId, requirement)}>{busy ? '重新生成中' : '重新生成本张'}</button>
        <button type="button" onClick={() => onDownload([{ url: item.result!.imageUrl, fileName: item.result!.filename }])}>下载单张</button>
      </div>
    </div>
  );
}
