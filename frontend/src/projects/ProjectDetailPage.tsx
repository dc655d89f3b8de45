// One product project: header, five stage tabs, and the tab's panel. The
// overview holds the basic information (read and edited) and the materials.
import { ArrowLeft, ClipboardList, Film, ImageIcon, LayoutDashboard, Stethoscope } from 'lucide-react';
import { Suspense, useEffect, useState, type FormEvent, type ReactNode } from 'react';
import type { ProjectRecord } from '../../../shared/records/projects';
import { formatText, type CreativeProjectsTexts, type PlanningTexts } from '../app/i18n';
import { OssImage } from '../app/kit';
import { CategoryCascadePicker } from './CategoryCascadePicker';
import {
  FIELD_LIMITS,
  formatUpdatedAt,
  PLATFORM_KEYS,
  priceRangeText,
  PROJECT_DETAIL_TABS,
  projectFormValues,
  projectStageStatusBadge,
  projectUpdatePatch,
  type ProjectDetailTabKey,
  type ProjectEditForm,
} from './projectDetailRules';
import { platformLabel } from './projectListRules';
import { projectFormProblem } from './newProjectRules';
import { initialMaterialsState, MaterialDeleteDialog, ProductImageGallery, ProjectMaterialsPanel, type MaterialsState } from './ProjectMaterialsPanel';
import { productImageItems } from './projectMaterials';
import { useProjectCategoryNames } from './useProjectCategoryNames';
import { useProjectDetail } from './useProjectDetail';
import './projectScreens.css';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { useTexts } from '../app/i18n/useTexts';

/** The library screens the stage tabs show, restricted to the project; a tab without one says what it will hold. */
/** The stage tabs' screens, given the project and whether the tab is the one the page opened on, not yet left (what the page was opened with belongs to that first showing). */
export type ProjectDetailTabScreens = Partial<Record<Exclude<ProjectDetailTabKey, 'overview'>, (project: ProjectRecord, opening: boolean) => ReactNode>>;

interface ProjectDetailPageProps {
  labels: CreativeProjectsTexts;
  imageListLabels: PlanningTexts;
  /**
   * May be null, in which case the page can show a state panel with a way back instead of a
   * project.
   */
  project: ProjectRecord | null;
  /**
   * Changing this on a mounted page switches the tab and also closes an open form and resets the
   * materials state.
   */
  initialTab: ProjectDetailTabKey;
  tabs: ProjectDetailTabScreens;
  onBack: () => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Typed as a full Record, so adding a tab key without an icon fails to compile.
 */
const TAB_ICONS: Record<ProjectDetailTabKey, typeof ImageIcon> = {
  overview: LayoutDashboard, planning: ClipboardList, image: ImageIcon, video: Film, diagnosis: Stethoscope,
};

/**
 * Owns the state the sections share: the current tab, the edit form and the materials state.
 * Project data and saving come from useProjectDetail, and both the form and the materials sections
 * save through that one handle. All hooks must stay above the early return for a missing project,
 * since React needs them to run in the same order on every render.
 */
export function ProjectDetailPage({ labels, project, initialTab, tabs, onBack, onError, onAuthExpired }: ProjectDetailPageProps) {
  const texts = useTexts(projectTexts);
  const detail = labels.detail;
  const handle = useProjectDetail({ project, onError, onAuthExpired });
  // The project to draw, which can be missing while `project` is loading or absent. Everything
  // below reads this rather than the prop, so saved changes show.
  const shown = handle.displayProject;
  const [tab, setTab] = useState<ProjectDetailTabKey>(initialTab);
  // Latches once the user moves to another tab. Opened on planning, a click on planning keeps it
  // false; a click on video makes it true, and returning to planning leaves it true until the
  // reset below.
  const [left, setLeft] = useState(false);
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<ProjectEditForm>(() => projectFormValues(shown, labels.platforms));
  // Kept here rather than in the materials panel because the header's cover button, the gallery
  // and the delete dialog use it as well.
  const [materials, setMaterials] = useState<MaterialsState>(initialMaterialsState);
  const id = project?.id ?? '';

  // Initial state values count only on the first mount, so a page reused for another project has
  // to be reset by hand. It depends on the id, not the project object, so a fresh object for the
  // same project doesn't close the form or jump back to the first tab.
  useEffect(() => {
    setTab(initialTab);
    setLeft(false);
    setEditing(false);
    setMaterials(initialMaterialsState());
  }, [initialTab, id]);

  // A material saved while the form is open replaces the shown project; what
  // the user typed stays until they save or cancel.
  useEffect(() => {
    // While the form is closed it mirrors the shown project. If the project changes during
    // editing, this is skipped at first; the reset above then turns `editing` off, and because
    // `editing` is a dependency this runs again and loads the new values.
    if (!editing) setForm(projectFormValues(shown, labels.platforms));
  }, [shown, labels.platforms, editing]);

  // Runs even without a project, hence the optional category, because a hook can't sit below the
  // early return.
  const names = useProjectCategoryNames({ category: shown?.category, legacyLabels: labels.categories, onError, onAuthExpired });

  // The title is picked in order: loading, failed, no project, and loading again as the last
  // resort. A blank id with neither flag set reads as no project, while id "p1" with neither flag
  // set still reads as loading. Retry appears only after a load error; the way back is offered in
  // every case.
  if (!shown) {
    const title = handle.isLoading ? detail.loadingProject : handle.hasLoadError ? detail.loadProjectFailed : !id.trim() ? detail.noProject : detail.loadingProject;
    return (
      <section className="project-detail">
        <div className="project-state-panel">
          <h2>{title}</h2>
          <div className="project-dialog-actions">
            {handle.hasLoadError ? <button type="button" className="project-button" onClick={handle.retry}>{detail.retry}</button> : null}
            <button type="button" className="project-button" onClick={onBack}>{detail.backToProjects}</button>
          </div>
        </div>
      </section>
    );
  }

  const images = productImageItems(shown, detail);
  // Empty levels are dropped before joining, so names "A", "" and "" give "A" with no trailing
  // slashes, and three empty names give an empty string, which the header replaces with its unset
  // text.
  const categoryPath = [names.level1, names.level2, names.level3].filter(Boolean).join(' / ');
  const platformText = platformLabel(shown.platform, labels.platforms) || detail.notSet;
  // One set of props for the panel, gallery and delete dialog, so they act on the same state and
  // see the same `isSaving` as the edit form.
  const materialsProps = { project: shown, labels, state: materials, setState: setMaterials, isSaving: handle.isSaving, saveProject: handle.saveProject, onError };

  // Checks first, then saves. A problem is a key into the new-project texts, so the message
  // matches the wizard's; it is reported before any await and the form stays open. preventDefault
  // stops the browser from submitting the form and reloading the page.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const problem = projectFormProblem(form);
    if (problem) return onError(new Error(labels.newProject[problem]));
    // The patch is built from the project as shown now, including any material saved while the
    // form was open. The form closes only on a truthy result; otherwise the typed values stay for
    // another try.
    if (await handle.saveProject(projectUpdatePatch(shown, form))) setEditing(false);
  };

  // Takes every tab but the overview, which the page draws itself. Suspense lets a screen be a
  // lazily loaded component: its fallback fills only this panel, so the header and tabs remain in
  // place.
  const tabPanel = (key: Exclude<ProjectDetailTabKey, 'overview'>): ReactNode => {
    const screen = tabs[key];
    // The second argument is true only for the initial tab before it has been left. Opened on
    // image, the image screen gets true at first and false after a detour, and the other screens
    // get false throughout.
    return screen ? (
      <Suspense fallback={<div className="project-placeholder-tab">…</div>}>{screen(shown, !left && key === initialTab)}</Suspense>
    ) : (
      <div className="project-placeholder-tab">{texts.detailPlaceholders[key]}</div>
    );
  };

  // The gallery and delete dialog sit outside the tab panel because the cover button in the header
  // can open the gallery from any tab. That button sets `galleryKey` to the first image's key and
  // is disabled when there are no images. The edit button refills the form before opening it, and
  // cancel refills it before closing, so discarded text never comes back.
  return (
    <section className="project-detail">
      <header className="project-detail-header">
        <button
          type="button"
          className="project-cover-button"
          aria-label={texts.mainImageCount(detail.productMainImage, images.length)}
          disabled={images.length === 0}
          onClick={() => setMaterials((current) => ({ ...current, galleryKey: images[0]?.key ?? null }))}
        >
          {images[0]?.url ? <OssImage src={images[0].url} alt="" displayMode="compressed" /> : null}
          <small>{detail.productMainImage}</small>
        </button>
        <div className="project-detail-heading">
          <h2>{shown.projectName || detail.unnamedProject}</h2>
          <p>{categoryPath ? `${detail.fullCategory} ${categoryPath}` : detail.categoryUnset}</p>
          <div className="project-facts">
            <span>{formatText(detail.platform, { value: platformText })}</span>
            <span>{formatText(detail.brand, { value: shown.brandName || detail.notFilled })}</span>
            <span>{formatText(detail.projectStatus, { value: shown.status === 'completed' ? detail.completed : detail.incomplete })}</span>
            <span>{formatText(detail.lastUpdated, { value: formatUpdatedAt(shown.updatedAt, detail.unknown) })}</span>
          </div>
        </div>
        <button type="button" className="project-button" onClick={onBack}><ArrowLeft size={14} aria-hidden="true" /> {detail.backToProjects}</button>
      </header>

      <div className="project-stage-tabs" role="tablist" aria-label={detail.projectFlow}>
        {PROJECT_DETAIL_TABS.map((key) => {
          const Icon = TAB_ICONS[key];
          // The overview has no stage status of its own and always shows as completed. For the
          // rest, `nodeStatus` or its entry may be missing, so the badge helper can receive
          // undefined.
          const badge = key === 'overview' ? { label: detail.completed, tone: 'success' } : projectStageStatusBadge(shown.nodeStatus?.[key], detail);
          return (
            <button key={key} type="button" role="tab" aria-selected={tab === key} className="project-stage-tab" onClick={() => { setLeft(left || key !== tab); setTab(key); }}>
              <Icon size={18} aria-hidden="true" />
              <strong>{detail[key]}</strong>
              <small>{detail[`${key}Description`]}</small>
              <span className={`project-badge is-${badge.tone}`}>{badge.label}</span>
            </button>
          );
        })}
      </div>

      <div role="tabpanel" aria-label={detail[tab]}>
        {tab === 'overview' ? (
          <>
            <section className="project-panel" aria-labelledby="project-basic-title">
              <div className="project-panel-head">
                <h3 id="project-basic-title">{detail.basicInfo}</h3>
                {editing ? null : (
                  <button type="button" className="project-button" onClick={() => { setForm(projectFormValues(shown, labels.platforms)); setEditing(true); }}>{detail.edit}</button>
                )}
              </div>
              {editing ? (
                <ProjectEditFields
                  labels={labels}
                  form={form}
                  onChange={setForm}
                  saving={handle.isSaving}
                  onSubmit={submit}
                  onCancel={() => { setForm(projectFormValues(shown, labels.platforms)); setEditing(false); }}
                  onError={onError}
                  onAuthExpired={onAuthExpired}
                />
              ) : (
                <dl className="project-info-grid">
                  <InfoBox label={detail.projectName} value={shown.projectName || detail.notFilled} />
                  <InfoBox label={detail.brandName} value={shown.brandName || detail.notFilled} />
                  <InfoBox label={detail.platformName} value={platformText} />
                  <InfoBox label={detail.searchKeywords} value={shown.searchKeywords?.join(', ') || detail.notFilled} />
                  <InfoBox label={detail.levelOneCategory} value={names.level1 || detail.notSet} />
                  <InfoBox label={detail.levelTwoCategory} value={names.level2 || detail.notSet} />
                  <InfoBox label={detail.levelThreeCategory} value={names.level3 || detail.notSet} />
                  <InfoBox label={detail.priceRange} value={priceRangeText(shown, detail)} />
                  <InfoBox wide label={detail.targetAudience} value={shown.targetAudience || detail.notFilled} />
                  <InfoBox wide label={detail.usageScenario} value={shown.usageScenario || detail.notFilled} />
                  <InfoBox wide label={detail.sellingPoints} value={shown.product?.sellingPoints?.join(', ') || detail.notFilled} />
                </dl>
              )}
            </section>
            <ProjectMaterialsPanel {...materialsProps} />
          </>
        ) : (
          tabPanel(tab)
        )}
      </div>
      <ProductImageGallery {...materialsProps} />
      <MaterialDeleteDialog {...materialsProps} />
    </section>
  );
}

/**
 * Shows a value as given and has no fallback of its own, so callers supply the "not filled" or
 * "not set" text. It renders a dt and dd pair, so it belongs inside a dl.
 */
function InfoBox({ label, value, wide = false }: { label: string; value: string; wide?: boolean }) {
  return (
    <div className={wide ? 'is-wide' : undefined}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Keeps no state of its own: values come in through `form`, edits go out through `onChange`, and
 * the page decides when to check, save or close. Both buttons are disabled during a save, so
 * cancel can't discard the form while its update is still running.
 */
function ProjectEditFields({ labels, form, onChange, saving, onSubmit, onCancel, onError, onAuthExpired }: {
  labels: CreativeProjectsTexts;
  form: ProjectEditForm;
  /**
   * Takes an updater, not a finished form, so edits made in quick succession build on each other
   * instead of overwriting from a stale copy.
   */
  onChange: (update: (form: ProjectEditForm) => ProjectEditForm) => void;
  saving: boolean;
  onSubmit: (event: FormEvent) => void;
  onCancel: () => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}) {
  const detail = labels.detail;
  const texts = labels.newProject;
  // Returns a change handler for one field. It fits inputs, textareas and the select alike, since
  // it needs only `target.value`, and that is a string for the number inputs too.
  const set = (field: keyof ProjectEditForm) => (event: { target: { value: string } }) => {
    // Read straight away, because React may run the updater later, when the control could hold
    // something else.
    const value = event.target.value;
    onChange((current) => ({ ...current, [field]: value }));
  };
  // A saved platform outside PLATFORM_KEYS gets an option of its own; without it the select would
  // have no match and appear to show another choice while the form still held the old value. With
  // keys "a" and "b" and a saved "c", the list offers "c" as well until the user picks another.
  // Its label falls back to the raw key. The cast is needed because `includes` on a list of
  // literal keys won't accept a plain string.
  const extraPlatform = form.platform && !(PLATFORM_KEYS as readonly string[]).includes(form.platform) ? form.platform : '';
  // One limit drives both `maxLength` and the counter. `maxLength` restricts typing but doesn't
  // shorten text already there, so with a limit of 200 a saved text of 230 characters would show
  // 230 / 200.
  const counted = (field: keyof typeof FIELD_LIMITS, label: string, rows: number, placeholder: string) => (
    <label className="is-wide">
      <span>{label}</span>
      <textarea rows={rows} maxLength={FIELD_LIMITS[field]} value={form[field]} placeholder={placeholder} onChange={set(field)} />
      <span className="project-counter">{form[field].length} / {FIELD_LIMITS[field]}</span>
    </label>
  );
  // With native checks off, `required` and `min={0}` don't block a submit: a blank name or a price
  // of -5 still reaches the page's own check. The category picker reports its levels together and
  // they are merged in one update, so the form never holds a new first level beside the old lower
  // ones. It is marked as not required at any level, so an older project with just a first level
  // can still be saved.
  return (
    // Checked by the page in its own words (as the wizard does), not by the browser's bubbles.
    <form className="project-form" noValidate onSubmit={onSubmit}>
      <label>
        <span>{detail.projectName} <span className="category-field-required">*</span></span>
        <input required value={form.projectName} placeholder={texts.projectNamePlaceholder} onChange={set('projectName')} />
      </label>
      <label>
        <span>{detail.brandName}</span>
        <input value={form.brandName} placeholder={texts.brandPlaceholder} onChange={set('brandName')} />
      </label>
      <label>
        <span>{detail.platformName}</span>
        <select value={form.platform} onChange={set('platform')}>
          <option value="">{texts.selectPlatform}</option>
          {extraPlatform ? <option value={extraPlatform}>{labels.platforms[extraPlatform as keyof typeof labels.platforms] ?? extraPlatform}</option> : null}
          {PLATFORM_KEYS.map((key) => <option key={key} value={key}>{labels.platforms[key]}</option>)}
        </select>
      </label>
      <label>
        <span>{detail.searchKeywords}</span>
        <input value={form.searchKeywords} placeholder={texts.searchKeywordsPlaceholder} onChange={set('searchKeywords')} />
      </label>
      <div className="is-wide">
        <CategoryCascadePicker
          labels={labels}
          value={{ categoryLevel1: form.categoryLevel1, categoryLevel2: form.categoryLevel2, categoryLevel3: form.categoryLevel3 }}
          onChange={(value) => onChange((current) => ({ ...current, ...value }))}
          onError={onError}
          onAuthExpired={onAuthExpired}
          required={false}
          thirdLevelRequired={false}
        />
      </div>
      <div className="is-wide">
        <span>{detail.priceRange}</span>
        <div className="project-price">
          <input type="number" min={0} value={form.priceMin} placeholder={texts.minimumPrice} aria-label={texts.minimumPrice} onChange={set('priceMin')} />
          <span>-</span>
          <input type="number" min={0} value={form.priceMax} placeholder={texts.maximumPrice} aria-label={texts.maximumPrice} onChange={set('priceMax')} />
          <span>{texts.currency}</span>
        </div>
      </div>
      {counted('targetAudience', detail.targetAudience, 2, texts.targetAudiencePlaceholder)}
      {counted('usageScenario', detail.usageScenario, 2, texts.usageScenarioPlaceholder)}
      {counted('sellingPoints', detail.sellingPoints, 3, texts.sellingPointsPlaceholder)}
      <div className="project-form-actions">
        <button type="button" className="project-button" disabled={saving} onClick={onCancel}>{texts.cancel}</button>
        <button type="submit" className="project-button is-primary" disabled={saving}>{saving ? texts.saving : detail.save}</button>
      </div>
    </form>
  );
}
