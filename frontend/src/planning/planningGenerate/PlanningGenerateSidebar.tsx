// The left column of the planning generate page: the chosen plan, product
// images and prompts of one target, and the start button. Controlled: every
// value comes from the page and every change goes back to it.
import { twoDigits } from '../../app/kit/numbering';
import { useEffect, useState } from 'react';
import { ImageGenerationStartButton } from '../../app/kit/ImageGenerationStartButton';
import { uploadTempImageFile } from '../../app/kit/imageUploads';
import { ProductImagesCard } from '../../app/kit/ProductImagesCard';
import { showErrorNotice } from '../../app/notices/notices';
import type { PlanningPlan } from './planningPlan';
import { HERO_ASPECT_RATIOS, type HeroAspectRatio, type PlanningTarget, type PlanningTargetConfig } from './planningPresets';
import { planningGenerateTexts, type PlanningGenerateTexts } from '../../app/i18n/areas/planning/planningGenerate';
import { useTexts } from '../../app/i18n/useTexts';
import './planningGenerate.css';

/**
 * Values and their callbacks come in pairs. A callback the parent ignores leaves the old value on
 * screen, because the sidebar keeps no copy.
 */
interface PlanningGenerateSidebarProps {
  target: PlanningTarget;
  selectedPlan: PlanningPlan | null;
  productImages: string[];
  activeProductIndex: number;
  visualPrompts: string[];
  heroAspectRatio: HeroAspectRatio;
  canvasSize: string;
  config: PlanningTargetConfig;
  /**
   * Disables the start button but leaves it visible; showStartButton removes it altogether.
   */
  canStart: boolean;
  showStartButton: boolean;
  onSelectPlan: () => void;
  onActiveProductIndexChange: (index: number) => void;
  /**
   * Images and active index travel in one call, so the parent can update both together and the
   * index does not point into an older list.
   */
  onProductImagesChange: (images: string[], activeIndex: number) => void;
  onVisualPromptsChange: (prompts: string[]) => void;
  onHeroAspectRatioChange: (ratio: HeroAspectRatio) => void;
  onCanvasSizeChange: (size: string) => void;
  /**
   * Tells the parent that an upload is under way, which it cannot see from the image list.
   */
  onProductImageUploadingChange: (uploading: boolean) => void;
  onStart: () => void;
}

/** At least one prompt and none blank. */
export const promptsAllFilled = (prompts: readonly string[]) => prompts.length > 0 && prompts.every((prompt) => prompt.trim() !== '');


/**
 * The wording and the image limit after target, plan and prompts have been weighed, so the markup
 * need not repeat those conditions.
 */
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

/**
 * Works out every text that depends on the state of the form. It reads only its arguments and is
 * simply run again on each render.
 */
function formTexts(target: PlanningTarget, plan: PlanningPlan | null, prompts: readonly string[], texts: PlanningGenerateTexts): FormTexts {
  const t = texts.targets[target].sidebar;
  const hero = target === 'hero-image';
  // False for an empty list too, so a plan without prompts gets the same unfilled status as a plan
  // with a blank one.
  const filled = promptsAllFilled(prompts);
  // The count is tested first: five prompts get noteFive whatever they contain. Two prompts with
  // one blank get noteUnfilled if a plan is chosen, and noteEmpty if not.
  const heroNote = prompts.length === 5 ? t.noteFive : plan && !filled ? t.noteUnfilled : t.noteEmpty;
  // Without a plan the status asks for nothing about prompts, even if some were typed by hand.
  // Main images accept up to 8 product images, detail pages up to 10. The hero note comes from the
  // choice above, while the detail-page note states the number of prompts.
  return {
    namePlaceholder: t.namePlaceholder,
    sourceLine: plan ? t.source(plan.version) : t.sourceEmpty,
    statusLine: !plan ? texts.sidebar.statusEmpty : filled ? t.statusFilled(prompts.length) : t.statusUnfilled,
    maxImages: hero ? 8 : 10,
    promptHead: t.promptHead,
    promptHint: texts.sidebar.promptHint,
    tabsLabel: t.tabsLabel,
    placeholder: plan && !filled ? t.placeholderUnfilled : t.placeholder,
    note: hero ? heroNote : prompts.length ? t.note(prompts.length, twoDigits(prompts.length)) : t.noteEmpty,
  };
}

/**
 * Edits one prompt at a time. The open tab is its only own state; the prompts belong to the parent
 * and come back through onChange as a whole new list.
 */
function PromptCard({ plan, prompts, texts, onChange }: { plan: PlanningPlan | null; prompts: string[]; texts: FormTexts; onChange: (prompts: string[]) => void }) {
  const [tab, setTab] = useState(0);
  // Returns to the first tab when another plan arrives or the number of prompts changes. Editing
  // text keeps the count, so typing on tab 3 stays on tab 3. The plan is compared by identity, so
  // a new plan object on every render would throw the user back to the first tab.
  useEffect(() => setTab(0), [plan, prompts.length]);
  // The effect above runs only after a render, so for one render the tab may point past a
  // shortened list. With tab 4 and two prompts left this gives min(4, 1) = 1; with no prompts it
  // gives 0 and not -1.
  const current = Math.min(tab, Math.max(0, prompts.length - 1));
  const edit = (value: string) => {
    // Copies the list because the array belongs to the parent. With no prompts it starts from one
    // blank entry, so the first typed text becomes prompt 1 and the user can write a prompt
    // without a plan.
    const next = prompts.length ? [...prompts] : [''];
    next[current] = value;
    onChange(next);
  };
  // Counter and tabs appear only from two prompts on. The textarea falls back to an empty string,
  // which keeps it a controlled input when the list is empty.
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

/**
 * Puts together the plan card, product images, prompts and size choice, and sends each change to
 * the callback of the parent.
 */
export function PlanningGenerateSidebar(props: PlanningGenerateSidebarProps) {
  const { target, selectedPlan: plan, visualPrompts: prompts, config } = props;
  const screen = useTexts(planningGenerateTexts);
  const t = screen.sidebar;
  // Computed once here and shared by the plan card, the image card and the prompt card, so their
  // wording rests on the same plan and prompts.
  const texts = formTexts(target, plan, prompts, screen);
  // Main images offer the aspect ratios. Detail pages show the plan version and page count, which
  // cannot be edited here, and the canvas sizes listed in the config. The upload function is
  // handed to the image card, whose errors end up as a notice.
  return (
    <aside className="pg-sidebar" aria-label={t.region}>
      <header className="pg-sidebar-head">
        <h2>{t.region}</h2>
        <small className="pg-muted">{t.required}</small>
      </header>
      <section className="pg-card pg-plan-card">
        <span className="pg-plan-mark" aria-hidden="true">{t.planMark}</span>
        <div className="pg-plan-text">
          <strong>{plan?.name ?? texts.namePlaceholder}</strong>
          <span className="pg-muted">{texts.sourceLine}</span>
          <span className="pg-muted">{texts.statusLine}</span>
        </div>
        <button type="button" className="pg-button" onClick={props.onSelectPlan}>{t.selectPlan}</button>
      </section>
      <ProductImagesCard
        images={props.productImages}
        activeIndex={props.activeProductIndex}
        onActiveIndexChange={props.onActiveProductIndexChange}
        onImagesChange={props.onProductImagesChange}
        uploadImage={uploadTempImageFile}
        onError={(message) => showErrorNotice({ title: t.imageFailed, message })}
        maxImages={texts.maxImages}
        onUploadingChange={props.onProductImageUploadingChange}
      />
      <PromptCard plan={plan} prompts={prompts} texts={texts} onChange={props.onVisualPromptsChange} />
      {target === 'hero-image' ? (
        <section className="pg-card">
          <header className="pg-card-head"><strong>{t.imageSize}</strong></header>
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
          <div><span className="pg-muted">{t.planVersion}</span><strong>{plan ? t.versionDone(plan.version) : t.fromPlan}</strong></div>
          <div><span className="pg-muted">{config.countLabel}</span><strong>{plan ? `${plan.pages.length} ${config.countUnit}` : t.fromPlan}</strong></div>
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
      {props.showStartButton ? <ImageGenerationStartButton label={screen.page.launchRegion} disabled={!props.canStart} onClick={props.onStart} /> : null}
    </aside>
  );
}
