// The panels of in-place product replacement: the sidebar with the page
// list, the execution board while pages are generated, and the before and
// after comparison of the results.
import { useRef, useState, type ClipboardEvent, type DragEvent } from 'react';
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import type { MainInplaceReplaceTexts } from '../../app/i18n';
import { getClipboardImageFiles, IMAGE_FILE_ACCEPT } from '../../app/kit/imageFiles';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { OssImage } from '../../app/kit/OssImage';
import { ProductImagesCard } from '../../app/kit/ProductImagesCard';
import { uploadTempImageFile } from '../../app/kit/imageUploads';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack, type WorkflowProgressItem } from '../../app/kit/WorkflowProgressTrack';
import { modelDisplayLabel } from '../../app/kit/imageGeneration';
import { ProductNameField } from '../shared/DesignScreenParts';
import { twoDigits } from '../shared/numbering';
import { ReplicationSidebarHeading } from '../shared/ReplicationHeadings';
import { MAX_SWAP_FILE_BYTES, MAX_SWAP_PAGES, MAX_SWAP_PRODUCT_IMAGES, SWAP_STEP_COUNT, SWAP_STEPS, swapProgress, type SwapPage } from './swapRules';
import type { InplaceReplaceFlow } from './useInplaceReplace';

/**
 * Uses || so that an empty preview URL also falls back to the page's data URL.
 */
const shownImage = (page: SwapPage) => page.previewUrl || page.dataUrl;

/**
 * Collects the detail pages by click, drop or paste, and all three hand their files to
 * flow.addFiles. The order of pages is the order shown, and the captions number it from 01.
 */
function SwapDetailPagesCard({ flow, disabled }: { flow: InplaceReplaceFlow; disabled: boolean }) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [dragOver, setDragOver] = useState(false);
  const { pages } = flow;
  const choose = () => inputRef.current?.click();
  // Only a paste that contains images is taken over; pasted text keeps its normal handling.
  const onPaste = (event: ClipboardEvent) => {
    const files = getClipboardImageFiles(event.clipboardData);
    if (!files.length) return;
    event.preventDefault();
    void flow.addFiles(files);
  };
  // Without preventDefault the browser would open the dropped file in place of the page. The
  // highlight is cleared even when the card is disabled, since no dragleave follows a drop.
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragOver(false);
    if (!disabled) void flow.addFiles([...event.dataTransfer.files]);
  };
  // Shared by the filled list and the empty drop button, so both accept the same gestures.
  const zone = {
    onPaste,
    // Cancelling dragover is what marks the element as a drop target; without it the browser never
    // fires drop.
    onDragOver: (event: DragEvent) => { event.preventDefault(); setDragOver(true); },
    onDragLeave: () => setDragOver(false),
    onDrop,
  };
  return (
    <section className="swap-field">
      <header>
        <span>详情页分页 <em>*</em></span>
        <small>{`按页面顺序上传 · ${pages.length}/${MAX_SWAP_PAGES}`}</small>
        <button type="button" aria-label="添加详情页分页" disabled={disabled || pages.length >= MAX_SWAP_PAGES} onClick={choose}>+</button>
      </header>
      {pages.length ? (
        <div className={`swap-pages${dragOver ? ' is-drop' : ''}`} {...zone} tabIndex={0}>
          {pages.map((page, index) => (
            <figure key={page.id} className="swap-tile">
              <OssImage src={shownImage(page)} alt={`详情分页 ${index + 1}`} />
              <button type="button" title="删除分页" aria-label="删除分页" disabled={disabled} onClick={() => flow.removePage(page.id)}>×</button>
              <figcaption>{`${twoDigits(index + 1)} ${page.name}`}</figcaption>
            </figure>
          ))}
        </div>
      ) : (
        <button type="button" className={`swap-drop${dragOver ? ' is-drop' : ''}`} disabled={disabled} onClick={choose} {...zone}>
          <strong>添加详情页分页</strong>
          <span>支持点击、拖拽或粘贴图片</span>
        </button>
      )}
      <input
        ref={inputRef}
        type="file"
        hidden
        multiple
        accept={IMAGE_FILE_ACCEPT}
        aria-label="详情页分页文件"
        onChange={(event) => {
          // Copied into an array first, because clearing the input below also empties its file
          // list.
          const files = [...(event.target.files ?? [])];
          // Choosing the same file again would otherwise leave the value unchanged and fire no
          // change event.
          event.target.value = '';
          if (files.length) void flow.addFiles(files);
        }}
      />
    </section>
  );
}

/**
 * Holds no state of its own: values come from flow.form and edits return as partial changes
 * through flow.changeForm. Inputs lock while pages are generated, and the start button exists only
 * in the 'prepare' view.
 */
export function SwapSidebar({ flow, labels, onError }: { flow: InplaceReplaceFlow; labels: MainInplaceReplaceTexts; onError: (error: unknown) => void }) {
  const { form, isGenerating } = flow;
  return (
    <aside className="swap-sidebar">
      <ReplicationSidebarHeading title="一键换品资料" requiredHint="* 为必填项" />
      <ProductNameField
        value={form.productName}
        placeholder={labels.productNamePlaceholder}
        disabled={isGenerating}
        projectName={form.selectedProjectName}
        onChange={(productName) => flow.changeForm({ productName })}
        onPickProject={() => flow.setPickerOpen(true)}
      />
      <ProductImagesCard
        title="替换产品图"
        images={form.productImages}
        activeIndex={form.activeProductIndex}
        maxImages={MAX_SWAP_PRODUCT_IMAGES}
        maxFileBytes={MAX_SWAP_FILE_BYTES}
        readOnly={isGenerating}
        uploadImage={uploadTempImageFile}
        onActiveIndexChange={(index) => flow.changeForm({ activeProductIndex: index })}
        onImagesChange={(images, activeIndex) => flow.changeForm({ productImages: images, activeProductIndex: activeIndex })}
        onUploadingChange={flow.setProductUploading}
        onError={onError}
      />
      <SwapDetailPagesCard flow={flow} disabled={isGenerating} />
      <label className="swap-field">
        <span>输出清晰度 <em>*</em></span>
        <select value={form.imageSize} disabled={isGenerating} onChange={(event) => flow.changeForm({ imageSize: event.target.value })}>
          {flow.sizeChoices.map((choice) => <option key={choice.key} value={choice.key}>{choice.label}</option>)}
        </select>
      </label>
      <label className="swap-field">
        <span>生成模型 <em>*</em></span>
        <select value={form.modelKey} disabled={isGenerating} onChange={(event) => flow.changeForm({ modelKey: event.target.value })}>
          {flow.modelChoices.map((choice) => <option key={choice.key} value={choice.key}>{choice.label}</option>)}
        </select>
      </label>
      <span className="swap-model-status" role="status">{flow.modelStatus}</span>
      {flow.view === 'prepare' ? <ImageGenerationStartButton label="开始一键换品" disabled={!flow.canStart || isGenerating} onClick={() => void flow.startAll()} /> : null}
    </aside>
  );
}

/**
 * Everything on the board derives from one number, the displayed stage, plus the clock. The stage
 * is the zero-based index of the step in progress, so it also equals the number of finished steps.
 * A stage past the last step finds no title, and the agent card then uses its general one.
 */
export function SwapExecutionBoard({ flow }: { flow: InplaceReplaceFlow }) {
  const { clock, pages } = flow;
  const stage = flow.displayedStage;
  const progress = swapProgress(stage);
  const elapsed = formatElapsedClock(clock.elapsedMs);
  // At stage 2, steps 0 and 1 are done, step 2 is active and the rest wait. A waiting step gets
  // null as its time, which keeps it apart from a step that has just started at 0 ms.
  const items: WorkflowProgressItem[] = SWAP_STEPS.map((step, index) => {
    const state = index < stage ? 'done' : index === stage ? 'active' : 'waiting';
    return { key: step.key, title: step.title, state, status: state === 'done' ? '已完成' : state === 'active' ? '进行中' : '等待中', elapsedMs: state === 'waiting' ? null : clock.getStepElapsedMs(index) };
  });
  // Several pages can be generating at once; the first in page order is the one named. If pages 3
  // and 4 are running, the index found is 2 and the line says 3.
  const generating = pages.findIndex((page) => page.status === 'generating');
  // Before any page is generating the search gives -1, and the line starts at page 1.
  const position = generating < 0 ? 1 : Math.min(pages.length, generating + 1);
  // Capped so the count cannot read more steps than there are.
  const shown = Math.min(SWAP_STEP_COUNT, stage);
  return (
    <section className="swap-board" aria-label="详情页一键换品执行流程" aria-live="polite">
      <small>LIVE / VISUAL INTELLIGENCE</small>
      <h2>AI 正在执行一键换品</h2>
      <p>系统会持续识别商品位置、匹配替换产品并校验分页结果，同步更新执行记录。</p>
      <p aria-label={`已完成 ${shown} 个，共 ${SWAP_STEP_COUNT} 个节点`}>{`${shown}/${SWAP_STEP_COUNT} 执行中 · 总耗时 ${elapsed}`}</p>
      <WorkflowProgressTrack ariaLabel="一键换品执行节点" variant="visual" progress={progress} items={items} />
      <WorkflowAgentCard title={SWAP_STEPS[stage]?.title ?? '一键换品执行中'} status="智能体运行中" meta={`${Math.round(progress)}% · ${elapsed}`} />
      <div className="swap-records">
        <header><h3>实时执行记录</h3><span>实时更新</span></header>
        <ol>
          {SWAP_STEPS.slice(0, stage + 1).reverse().map((step, reversed) => {
            // The list is newest first, so the step's own index has to be worked back from its
            // place. At stage 2, places 0, 1, 2 stand for steps 2, 1, 0.
            const index = stage - reversed;
            // The step in progress uses its active wording and earlier ones their done wording.
            return <li key={step.key}><time>{formatElapsedClock(clock.getStepElapsedMs(index))}</time><span>{index === stage ? step.active : step.done}</span></li>;
          })}
          <li><time>00:00</time><span>已创建一键换品任务，开始解析详情分页与替换产品图。</span></li>
        </ol>
      </div>
      <p>{`正在处理第 ${position} / ${pages.length} 张详情分页。`}</p>
    </section>
  );
}

/**
 * Regeneration is tested first, because the page may still carry the status of its earlier result
 * while a new one is made.
 */
const stateText = (page: SwapPage, regenerating: boolean) =>
  regenerating || page.status === 'generating' ? '重新生成中' : page.status === 'done' ? '已生成' : page.status === 'failed' ? '生成失败' : '等待生成';

/**
 * Shows one page at a time, original beside result, with the page list as navigation. Switching
 * pages, regenerating, going back and downloading are all blocked while any page is being worked
 * on, so the selected page cannot change under a running job.
 */
export function SwapResultView({ flow }: { flow: InplaceReplaceFlow }) {
  const { pages, form } = flow;
  const busy = flow.isGenerating || flow.regeneratingId !== null;
  // Also looks at the pages themselves, so a page still marked 'generating' blocks the buttons
  // even when neither flag is set.
  const anyWorking = busy || pages.some((page) => page.status === 'generating');
  // A stored index beyond the list falls back to the first page. With no pages at all, active is
  // undefined and the comparison is left out.
  const index = pages[flow.activeResultIndex] ? flow.activeResultIndex : 0;
  const active = pages[index];
  const activeRegenerating = active !== undefined && flow.regeneratingId === active.id;
  // The order matters: a running regeneration hides the earlier success or error. After that a
  // finished page wins, then the page's own error text, and an empty error ends in the general
  // 'not generated' line.
  const stateLine = !active ? '当前分页未生成' : activeRegenerating ? '当前分页重新生成中' : active.status === 'done' ? '当前分页已完成' : active.error || '当前分页未生成';
  return (
    <section className="swap-result">
      <nav aria-label={`换品分页（${pages.length}）`}>
        <h3>{`换品分页（${pages.length}）`}</h3>
        {pages.map((page, at) => (
          <button key={page.id} type="button" className={at === index ? 'is-active' : ''} aria-pressed={at === index} disabled={anyWorking} onClick={() => flow.setActiveResultIndex(at)}>
            <OssImage src={page.resultUrl || shownImage(page)} alt="" />
            <span>{twoDigits(at + 1)}</span> <span>{page.name}</span> <small>{stateText(page, flow.regeneratingId === page.id)}</small>
          </button>
        ))}
      </nav>
      <div className="swap-stage">
        <h3>替换效果预览</h3>
        <p>{stateLine}</p>
        {active ? (
          <div className="swap-compare">
            <figure><figcaption>原图</figcaption><OssImage src={shownImage(active)} alt="原详情分页" /></figure>
            <figure>
              <figcaption>换品结果</figcaption>
              {active.status === 'done' && active.resultUrl ? <OssImage src={active.resultUrl} alt="换品结果" /> : <p>{active.status === 'failed' ? active.error : '等待生成结果'}</p>}
              {activeRegenerating ? <div className="swap-overlay" role="status"><strong>图片生成中</strong><span>正在重新生成当前分页，请稍候…</span></div> : null}
            </figure>
          </div>
        ) : null}
        <ul className="swap-facts">
          <li>{`输出清晰度：${form.imageSize}`}</li>
          <li>{`模型：${modelDisplayLabel(active?.modelUsed) || '--'}`}</li>
          <li>原排版、文字与背景保持不变</li>
          <li>产品位置、透视与光影自动匹配</li>
        </ul>
        <div className="swap-actions">
          <button type="button" disabled={!active || anyWorking} onClick={() => active && void flow.regenerate(active.id)}>
            {activeRegenerating ? '正在重新生成当前分页...' : '重新生成当前分页'}
          </button>
          <button type="button" disabled={anyWorking} onClick={flow.backToForm}>返回资料</button>
          <button type="button" disabled={anyWorking || !pages.some((page) => page.status === 'done')} onClick={() => void flow.downloadAll()}>下载全部分页</button>
        </div>
      </div>
    </section>
  );
}
