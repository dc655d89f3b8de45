// The left column of the planning generate page: the chosen plan, product
// images and prompts of one target, and the start button. Controlled: every
// value comes from the page and every change goes back to it.
import { useEffect, useState } from 'react';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { uploadTempImageFile } from '../../app/kit/imageUploads';
import { ProductImagesCard } from '../../app/kit/ProductImagesCard';
import { showErrorNotice } from '../../app/notices/notices';
import type { PlanningPlan } from './planningPlan';
import { HERO_ASPECT_RATIOS, type HeroAspectRatio, type PlanningTarget, type PlanningTargetConfig } from './planningPresets';
import './planningGenerate.css';

export interface PlanningGenerateSidebarProps {
  target: PlanningTarget;
  selectedPlan: PlanningPlan | null;
  productImages: string[];
  activeProductIndex: number;
  visualPrompts: string[];
  heroAspectRatio: HeroAspectRatio;
  canvasSize: string;
  config: PlanningTargetConfig;
  canStart: boolean;
  showStartButton: boolean;
  onSelectPlan: () => void;
  onActiveProductIndexChange: (index: number) => void;
  onProductImagesChange: (images: string[], activeIndex: number) => void;
  onVisualPromptsChange: (prompts: string[]) => void;
  onHeroAspectRatioChange: (ratio: HeroAspectRatio) => void;
  onCanvasSizeChange: (size: string) => void;
  onProductImageUploadingChange: (uploading: boolean) => void;
  onStart: () => void;
}

/** At least one prompt and none blank. */
export const promptsAllFilled = (prompts: readonly string[]) => prompts.length > 0 && prompts.every((prompt) => prompt.trim() !== '');

const twoDigits = (n: number) => String(n).padStart(2, '0');

interface FormTexts {
  namePlaceholder: string;
  sourceLine: string;
  statusLine: string;
  maxImages: number;
  promptHead: string;
  promptHint: string;
  tabsLabel: string;
  placeholder: string;
  note: string;
}

function heroTexts(plan: PlanningPlan | null, prompts: readonly string[]): FormTexts {
  const filled = promptsAllFilled(prompts);
  return {
    namePlaceholder: '请选择已完成的主图策划',
    sourceLine: plan ? `策划中心 · ${plan.version} 主图视觉方案` : '从已完成策划中读取主图视觉方案',
    statusLine: !plan ? '选择后自动填充本次生图资料' : filled ? `已带入产品图片与 ${prompts.length} 组主图提示词` : '已带入产品图片，请填写主图提示词',
    maxImages: 8,
    promptHead: '视觉提示词',
    promptHint: '本次修改不回写策划报告',
    tabsLabel: '主图视觉提示词',
    placeholder: plan && !filled ? '请输入本次主图视觉提示词' : '选择策划后自动带入主图视觉提示词',
    note: prompts.length === 5
      ? '已从策划报告带入 5 组主图提示词，将按 01–05 的顺序分别生成 5 张主图。'
      : plan && !filled ? '该策划报告未提供主图提示词，请在本次任务中填写。' : '提示词来源：策划报告 / 主图视觉方案，可在本次任务中调整。',
  };
}

function detailTexts(plan: PlanningPlan | null, prompts: readonly string[], config: PlanningTargetConfig): FormTexts {
  return {
    namePlaceholder: '请选择已完成的详情页策划',
    sourceLine: plan ? `策划中心 · ${plan.version} 详情页视觉方案` : '从已完成策划中读取详情页视觉方案',
    statusLine: plan ? '已带入产品图片与详情页提示词' : '选择后自动填充本次生图资料',
    maxImages: 10,
    promptHead: config.promptLabel,
    promptHint: config.promptHint,
    tabsLabel: '详情页视觉提示词',
    placeholder: config.promptPlaceholder,
    note: prompts.length
      ? `已从策划报告的 detail_page 带入 ${prompts.length} 组提示词，将按 01–${twoDigits(prompts.length)} 的顺序生成对应详情页分屏。`
      : '请选择包含详情页提示词的已完成策划。',
  };
}

function PromptCard({ plan, prompts, texts, onChange }: { plan: PlanningPlan | null; prompts: string[]; texts: FormTexts; onChange: (prompts: string[]) => void }) {
  const [tab, setTab] = useState(0);
  useEffect(() => setTab(0), [plan, prompts.length]);
  const current = Math.min(tab, Math.max(0, prompts.length - 1));
  const edit = (value: string) => {
    const next = prompts.length ? [...prompts] : [''];
    next[current] = value;
    onChange(next);
  };
  return (
    <section className="pg-card">
      <header className="pg-card-head">
        <strong>{texts.promptHead}</strong>
        {prompts.length > 1 ? <span className="pg-muted"> {current + 1}/{prompts.length}</span> : null}
        <span className="pg-required">*</span>
        <small className="pg-muted">{texts.promptHint}</small>
      </header>
      {prompts.length > 1 ? (
        <div className="pg-tabs" role="tablist" aria-label={texts.tabsLabel}>
          {prompts.map((_, index) => (
            <button key={index} type="button" role="tab" aria-selected={index === current} className={index === current ? 'is-active' : ''} onClick={() => setTab(index)}>
              {twoDigits(index + 1)}
            </button>
          ))}
        </div>
      ) : null}
      <textarea className="pg-textarea" aria-label={texts.tabsLabel} placeholder={texts.placeholder} value={prompts[current] ?? ''} onChange={(event) => edit(event.target.value)} rows={6} />
      <p className="pg-note">{texts.note}</p>
    </section>
  );
}

export function PlanningGenerateSidebar(props: PlanningGenerateSidebarProps) {
  const { target, selectedPlan: plan, visualPrompts: prompts, config } = props;
  const texts = target === 'hero-image' ? heroTexts(plan, prompts) : detailTexts(plan, prompts, config);
  return (
    <aside className="pg-sidebar" aria-label="策划生图资料">
      <header className="pg-sidebar-head">
        <h2>策划生图资料</h2>
        <small className="pg-muted">* 为必填项</small>
      </header>
      <section className="pg-card pg-plan-card">
        <span className="pg-plan-mark" aria-hidden="true">策</span>
        <div className="pg-plan-text">
          <strong>{plan?.name ?? texts.namePlaceholder}</strong>
          <span className="pg-muted">{texts.sourceLine}</span>
          <span className="pg-muted">{texts.statusLine}</span>
        </div>
        <button type="button" className="pg-button" onClick={props.onSelectPlan}>选择策划</button>
      </section>
      <ProductImagesCard
        images={props.productImages}
        activeIndex={props.activeProductIndex}
        onActiveIndexChange={props.onActiveProductIndexChange}
        onImagesChange={props.onProductImagesChange}
        uploadImage={uploadTempImageFile}
        onError={(message) => showErrorNotice({ title: '产品图片处理失败', message })}
        maxImages={texts.maxImages}
        onUploadingChange={props.onProductImageUploadingChange}
      />
      <PromptCard plan={plan} prompts={prompts} texts={texts} onChange={props.onVisualPromptsChange} />
      {target === 'hero-image' ? (
        <section className="pg-card">
          <header className="pg-card-head"><strong>图片尺寸</strong></header>
          <div className="pg-choices">
            {HERO_ASPECT_RATIOS.map((ratio) => (
              <button key={ratio} type="button" aria-pressed={ratio === props.heroAspectRatio} className={ratio === props.heroAspectRatio ? 'is-active' : ''} onClick={() => props.onHeroAspectRatioChange(ratio)}>
                {ratio}
              </button>
            ))}
          </div>
        </section>
      ) : (
        <section className="pg-card pg-fields">
          <div><span className="pg-muted">策划版本</span><strong>{plan ? `${plan.version} · 已完成` : '选择策划后自动带入'}</strong></div>
          <div><span className="pg-muted">{config.countLabel}</span><strong>{plan ? `${plan.pages.length} ${config.countUnit}` : '选择策划后自动带入'}</strong></div>
          <div>
            <span className="pg-muted">{config.sizeLabel}</span>
            <div className="pg-choices">
              {config.sizes.map((size) => (
                <button key={size} type="button" aria-pressed={size === props.canvasSize} className={size === props.canvasSize ? 'is-active' : ''} onClick={() => props.onCanvasSizeChange(size)}>
                  {size}
                </button>
              ))}
            </div>
          </div>
        </section>
      )}
      {props.showStartButton ? <ImageGenerationStartButton label="开始策划生图" disabled={!props.canStart} onClick={props.onStart} /> : null}
    </aside>
  );
}
