// The panels of the creative workshop: the form sidebar, the progress board,
// the KV chooser with the execution records, and the result view.
import { formatElapsedClock } from '../../../../shared/workflowTimeline';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { OssImage } from '../../app/kit/OssImage';
import { ProductImagesCard } from '../../app/kit/ProductImagesCard';
import { uploadTempImageFile } from '../../app/kit/imageUploads';
import { WorkflowAgentCard } from '../../app/kit/WorkflowAgentCard';
import { WorkflowProgressTrack, type WorkflowProgressItem } from '../../app/kit/WorkflowProgressTrack';
import { ProductNameField } from '../shared/DesignScreenParts';
import { twoDigits } from '../shared/numbering';
import { ReplicationSidebarHeading } from '../shared/ReplicationHeadings';
import type { WorkshopFlow } from './useWorkshopFlow';
import { CANVAS_SIZES, MAX_WORKSHOP_IMAGES, SCREEN_COUNTS, WORKSHOP_STEP_COUNT, WORKSHOP_STEPS } from './workshopRules';

/**
 * 20 * 1024 * 1024 is 20,971,520 bytes. The product image card in the sidebar takes it as its
 * maximum for one file.
 */
const MAX_PRODUCT_FILE_BYTES = 20 * 1024 * 1024;

/**
 * T ties the offered values, the current value and the callback together, so onChange hands back
 * an entry of `values` itself, still a number or a literal string, and not the text on the button.
 */
interface ChoiceFieldProps<T extends string | number> {
  label: string;
  values: readonly T[];
  value: T;
  /**
   * Turns a value into its button text only. The page count 8, for example, would read "8 页" while
   * onChange still receives the number 8.
   */
  show: (value: T) => string;
  disabled: boolean;
  onChange: (value: T) => void;
}

/**
 * The field keeps no state: the pressed button is the entry that is === to `value`, so a value
 * outside `values` leaves no button pressed. Entries double as React keys and must be distinct.
 * Pressing the active button calls onChange again with the same value.
 */
export function WorkshopChoiceField<T extends string | number>({ label, values, value, show, disabled, onChange }: ChoiceFieldProps<T>) {
  return (
    <fieldset className="workshop-choice">
      <legend>{label}</legend>
      {values.map((entry) => (
        <button key={entry} type="button" className={entry === value ? 'is-active' : ''} aria-pressed={entry === value} disabled={disabled} onClick={() => onChange(entry)}>
          {show(entry)}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * The fields are controlled by `flow.form`, and each change sends setForm just the keys it
 * touches, so the sidebar relies on setForm merging them into the rest of the form. The image card
 * sends its list and its active index in one call, so that the index is not left pointing into the
 * old list.
 */
export function WorkshopSidebar({ flow, onError }: { flow: WorkshopFlow; onError: (error: unknown) => void }) {
  const { form, setForm, run } = flow;
  // Any view but 'prepare' locks the form. The entries stay readable during the run and beside the
  // result, and the start button is taken away altogether rather than disabled.
  const readOnly = run.view !== 'prepare';
  return (
    <aside className="workshop-sidebar">
      <ReplicationSidebarHeading title="创意工坊资料" requiredHint="* 为必填项" />
      <ProductNameField
        value={form.productName}
        placeholder="请输入产品名称"
        disabled={readOnly}
        projectName={form.selectedProjectName}
        onChange={(productName) => setForm({ productName })}
        onPickProject={() => flow.setPickerOpen(true)}
      />
      <ProductImagesCard
        images={form.productImages}
        activeIndex={form.activeProductIndex}
        maxImages={MAX_WORKSHOP_IMAGES}
        maxFileBytes={MAX_PRODUCT_FILE_BYTES}
        readOnly={readOnly}
        uploadImage={uploadTempImageFile}
        onActiveIndexChange={(index) => setForm({ activeProductIndex: index })}
        onImagesChange={(images, activeIndex) => setForm({ productImages: images, activeProductIndex: activeIndex })}
        onUploadingChange={flow.setProductUploading}
        onError={onError}
      />
      <label className="workshop-field">
        <span>核心卖点 <em>*</em> <small>用于规划分页内容</small></span>
        <textarea value={form.sellingPoints} placeholder="请填写材质、功能、体验、差异化优势等核心卖点" disabled={readOnly} onChange={(event) => setForm({ sellingPoints: event.target.value })} />
      </label>
      <label className="workshop-field">
        <span>目标人群</span>
        <input value={form.targetAudience} placeholder="如：20–35 岁通勤人群" disabled={readOnly} onChange={(event) => setForm({ targetAudience: event.target.value })} />
      </label>
      <label className="workshop-field">
        <span>使用场景</span>
        <input value={form.useScene} placeholder="如：健身、通勤、户外" disabled={readOnly} onChange={(event) => setForm({ useScene: event.target.value })} />
      </label>
      <WorkshopChoiceField label="生成分页数" values={SCREEN_COUNTS} value={form.screenCount as (typeof SCREEN_COUNTS)[number]} show={(n) => `${n} 页`} disabled={readOnly} onChange={(screenCount) => setForm({ screenCount })} />
      <WorkshopChoiceField label="单页尺寸" values={CANVAS_SIZES} value={form.canvasSize as (typeof CANVAS_SIZES)[number]} show={(size) => size} disabled={readOnly} onChange={(canvasSize) => setForm({ canvasSize })} />
      {readOnly ? null : <ImageGenerationStartButton label="开始创意工坊" disabled={!flow.canStart} onClick={() => void flow.start()} />}
    </aside>
  );
}

/**
 * Turns the flow's step index and clock into the headline, the counter and the track. The result
 * view overrides the step index: it counts as all steps done, whatever `display.step` says. Before
 * that, a paused clock means the flow waits for the user's KV choice, and the headline, the state
 * and the active step's status all follow that flag.
 */
export function WorkshopProgressBoard({ flow }: { flow: WorkshopFlow }) {
  const { run, display } = flow;
  const result = run.view === 'result';
  // `display.step` is the zero-based index of the active step and so also the number of steps
  // finished: at index 2, steps 0 and 1 are done and the counter starts with "2/". The minimum
  // keeps the counter from passing the total.
  const reached = result ? WORKSHOP_STEP_COUNT : Math.min(WORKSHOP_STEP_COUNT, display.step);
  const state = result ? '已完成' : display.clockPaused ? '等待选择' : '执行中';
  // Total time of the steps ahead of `index`. With durations [4000, 6000], before(2) is 10000 and
  // before(0) is 0, as the reduce starts from 0.
  const before = (index: number) => display.durations.slice(0, index).reduce((sum, value) => sum + value, 0);
  const items: WorkflowProgressItem[] = WORKSHOP_STEPS.map((step, index) => {
    // Tested first so that the result view marks all steps as done. A finished step without a
    // recorded duration shows 0.
    if (result || index < display.step) return { key: step.key, title: step.label, state: 'done', status: '已完成', elapsedMs: display.durations[index] ?? 0 };
    // The active step has no duration of its own yet, so its time is what the whole clock shows
    // beyond the finished steps: 12,500 ms in total less 10,000 ms before it gives 2,500 ms. The
    // maximum stops a negative time when the recorded durations add up to more than the clock.
    if (index === display.step) return { key: step.key, title: step.label, state: 'active', status: display.clockPaused ? '等待选择' : '进行中', elapsedMs: Math.max(0, display.elapsedMs - before(index)) };
    // Null, not 0, sets a step that has not begun apart from one that took no time.
    return { key: step.key, title: step.label, state: 'waiting', status: '等待中', elapsedMs: null };
  });
  return (
    <section className="workshop-board" aria-label="创意工坊流程总览">
      <small>LIVE / VISUAL INTELLIGENCE</small>
      <h2>{result ? '详情页分页已生成完成' : display.clockPaused ? '请选择一套 KV 风格' : 'AI 正在规划详情页分页'}</h2>
      <p>系统持续理解产品卖点、生成视觉方案并规划分页内容，同步更新执行记录。</p>
      <p className="workshop-counter">{`${reached}/${WORKSHOP_STEP_COUNT} ${state} · 总耗时 ${formatElapsedClock(display.elapsedMs)}`}</p>
      <WorkflowProgressTrack ariaLabel="创意工坊执行节点" variant="visual" progress={display.progress} items={items} />
    </section>
  );
}

/**
 * Lists the finished steps with their recorded times and, as the last row, the active step with
 * its running time. The card above names that same active step, and its status changes to stopped
 * as soon as the run holds an error.
 */
function WorkshopExecutionRecords({ flow }: { flow: WorkshopFlow }) {
  const { run, display } = flow;
  // `shown` indexes WORKSHOP_STEPS directly, so it is held at 6 when the flow's step runs higher.
  // The list takes steps 0 to `shown`: step 2 gives three rows, two done and one active, and at
  // the cap the row of index 6 still reads as active.
  const shown = Math.min(6, display.step);
  // Needed for the last row alone, since earlier rows print their own recorded durations. It must
  // add up the same way as in the progress board, or the two would show different times for one
  // step.
  const before = (index: number) => display.durations.slice(0, index).reduce((sum, value) => sum + value, 0);
  return (
    <div className="workshop-records">
      <WorkflowAgentCard
        title={WORKSHOP_STEPS[shown].label}
        status={run.flowError ? '流程已停止' : '智能体运行中'}
        meta={`${display.progress}% · ${formatElapsedClock(display.elapsedMs)}`}
      />
      <header><h3>实时执行记录</h3><span>实时更新</span></header>
      <ol aria-live="polite">
        {WORKSHOP_STEPS.slice(0, shown + 1).map((step, index) => (
          <li key={step.key}>
            <time>{formatElapsedClock(index < shown ? display.durations[index] : Math.max(0, display.elapsedMs - before(index)))}</time>
            <span>{index < shown ? step.doneText : step.activeText}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * An option is chosen by its position in `run.kvOptions`, not by its id, which may be absent; the
 * React key falls back to the position for the same reason. The letter comes from the position
 * too: 65 is the code of "A", so index 2 is "方案 C". The image address uses `||`, so an empty
 * displayUrl also gives way to imageUrl.
 */
function WorkshopKvSelector({ flow }: { flow: WorkshopFlow }) {
  const { run } = flow;
  return (
    <section className="workshop-kv">
      <header>
        <h3>选择 KV 视觉风格</h3>
        <p>选择后将按该方案继续生成，流程计时会自动恢复</p>
        <span>{`${run.kvOptions.length} 套方案`}</span>
      </header>
      <div className="workshop-kv-grid">
        {run.kvOptions.map((option, index) => (
          <button key={option.id ?? index} type="button" className={run.selectedKvIndex === index ? 'is-active' : ''} onClick={() => void flow.chooseKv(index)}>
            <OssImage src={option.displayUrl || option.imageUrl || ''} alt={option.label ?? ''} />
            <strong>{`方案 ${String.fromCharCode(65 + index)}`}</strong>
            <span>{option.label}</span>
            <small>{option.description}</small>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The upper part is either the KV chooser or the execution records, depending on whether the run
 * waits for a choice. The page count and the error box stand apart from that switch and can appear
 * under either. The count needs step index 5 and at least one generated page, so it starts at "1 /
 * n" and not at zero. The error box leads back through `flow.reset`.
 */
export function WorkshopRunningSection({ flow }: { flow: WorkshopFlow }) {
  const { run, display } = flow;
  return (
    <>
      {run.isAwaitingKv ? <WorkshopKvSelector flow={flow} /> : <WorkshopExecutionRecords flow={flow} />}
      {display.step === 5 && run.generatedPages.length > 0 ? (
        <p className="workshop-status">{`已完成 ${run.generatedPages.length} / ${run.plans.length} 张分页画面`}</p>
      ) : null}
      {run.flowError ? (
        <div className="workshop-error" role="alert">
          <strong>流程未完成</strong>
          <p>{run.flowError}</p>
          <button type="button" onClick={flow.reset}>返回资料页重试</button>
        </div>
      ) : null}
    </>
  );
}

/**
 * Shows one generated page at a time with its editable prompt. Pages are addressed by their
 * position in `generatedPages` in all calls to the flow, and `page.pageIndex` serves only as the
 * React key, so the two must not be mixed up.
 */
export function WorkshopResultView({ flow }: { flow: WorkshopFlow }) {
  const { run } = flow;
  const pages = run.generatedPages;
  // A stored position that matches no page falls back to the first one. With no pages at all
  // `active` is undefined: the preview is left out, the prompt is empty and the buttons are
  // disabled.
  const activeIndex = pages[run.activePageIndex] ? run.activePageIndex : 0;
  const active = pages[activeIndex];
  // Compared with null because position 0 is a valid page and would count as false. While one page
  // is being made again, the page list, the prompt and the regenerate button are locked for all
  // pages, so the user cannot start a second one or edit the prompt in use.
  const regenerating = run.regeneratingPageIndex !== null;
  // Limits the overlay and the waiting text to the page being made: with 0 regenerating and page 0
  // shown, both flags are true.
  const activeRegenerating = run.regeneratingPageIndex === activeIndex;
  return (
    <section className="workshop-result">
      <nav aria-label="分页预览">
        <h3>分页预览</h3>
        {pages.map((page, index) => (
          <button key={page.pageIndex} type="button" className={index === activeIndex ? 'is-active' : ''} aria-pressed={index === activeIndex} disabled={regenerating} onClick={() => flow.setActivePage(index)}>
            <span>{twoDigits(index + 1)}</span> {page.plan.title}
          </button>
        ))}
      </nav>
      <div className="workshop-preview">
        {active ? (
          <>
            <h3>{`${twoDigits(activeIndex + 1)} ${active.plan.title}`}</h3>
            <p>当前分页可独立查看与重新生成</p>
            <div className="workshop-preview-image">
              <OssImage src={active.imageUrl} alt={active.plan.title} />
              {activeRegenerating ? (
                <div className="workshop-overlay" role="status"><strong>图片生成中</strong><span>正在根据当前提示词重新生成本页，请稍候…</span></div>
              ) : null}
            </div>
          </>
        ) : null}
        <label className="workshop-field">
          <span>当前分页提示词</span>
          <textarea value={active?.plan.copySuggestion ?? ''} disabled={!active || regenerating} onChange={(event) => flow.editPrompt(activeIndex, event.target.value)} />
        </label>
        <div className="workshop-actions">
          <button type="button" disabled={!active || regenerating} onClick={() => void flow.regeneratePage(activeIndex)}>
            {activeRegenerating ? '正在重新生成本页...' : '根据当前提示词重新生成本页'}
          </button>
          <button type="button" disabled={!pages.length || run.isDownloadingAll} onClick={() => void flow.downloadAll()}>
            {run.isDownloadingAll ? '正在下载完整详情页...' : '下载完整详情页'}
          </button>
        </div>
      </div>
    </section>
  );
}
