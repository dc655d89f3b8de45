// The start page of the signed-in application: quick actions, the user's
// projects by status, and inspiration templates by industry.
import { useEffect, useMemo, useState } from 'react';
import type { ProjectRecord, ProjectTemplate, ProjectTemplateOption } from '../../../../shared/records/projects';
import { getApi } from '../../app/api';
import { formatText } from '../../app/i18n';
import { OssImage } from '../../app/kit/OssImage';
import { useLatestLoad } from '../../app/kit/run';
import '../../app/kit/kit.css';
import { NextPageFailure, TemplateActionDialogs } from '../templates/TemplateActionDialogs';
import { useTemplateActions } from '../templates/useTemplateActions';
import { useTemplatePages } from '../templates/useTemplatePages';
import { useFailureRoute } from '../useFailureRoute';
import { QuickActionsPanel } from './QuickActionsPanel';
import { useWorkbenchProjectPages } from './useWorkbenchProjectPages';
import { WorkbenchTemplateCard } from './WorkbenchTemplateCard';
import {
  cardsOfTab,
  isNearScrollEnd,
  PLACEHOLDER_LOOKS,
  PROJECT_TABS,
  projectCardFromRecord,
  projectTabCount,
  statusOfTab,
  WORKBENCH_TEMPLATE_PAGE_SIZE,
  type ProjectTab,
  type WorkbenchTexts,
} from './workbenchRules';
import '../templates/templates.css';
import './workbench.css';
import { projectTexts } from '../../app/i18n/areas/projects/projects';
import { useTexts } from '../../app/i18n/useTexts';

/**
 * The page does not navigate by itself: opening a project, using a template and going to other
 * screens are left to the caller through these callbacks.
 */
interface CreativeWorkbenchPageProps {
  labels: WorkbenchTexts;
  onOpenQuickAction: (action: string) => void;
  onOpenAllQuickActions: () => void;
  onOpenProject: (project: ProjectRecord) => void;
  onOpenTemplates: () => void;
  onUseTemplate: (template: ProjectTemplate, modeId: string) => void;
  onError: (error: unknown) => void;
  onAuthExpired: (error: unknown) => void;
}

/**
 * Two independent lists share the page: the tab picks the status of the project list, and
 * categoryId filters the template list. Changing one leaves the other's request inputs as they
 * were. Their hooks get both error handlers, while the dialogs and the category load get the
 * combined route.
 */
export function CreativeWorkbenchPage(props: CreativeWorkbenchPageProps) {
  const texts = useTexts(projectTexts);
  const { labels, onError, onAuthExpired } = props;
  const [tab, setTab] = useState<ProjectTab>('all');
  // Undefined stands for no filter and is also the id of the "all" entry put before the loaded
  // categories, so that tab is the selected one at first.
  const [categoryId, setCategoryId] = useState<number | undefined>();
  const [categories, setCategories] = useState<ProjectTemplateOption[]>([]);
  // Keeps its identity across renders even when the caller passes new handlers; otherwise the
  // category effect below would load again each time.
  const routeError = useFailureRoute(onError, onAuthExpired);

  const projects = useWorkbenchProjectPages({ status: statusOfTab(tab), onError, onAuthExpired });
  const templates = useTemplatePages({ categoryId, pageSize: WORKBENCH_TEMPLATE_PAGE_SIZE, onError, onAuthExpired });
  // With closePreviewOnUse, using a template closes the preview as well as the mode choice.
  const actions = useTemplateActions({ routeError, onUseTemplate: props.onUseTemplate, closePreviewOnUse: true });
  const filterLoads = useLatestLoad();

  // Runs on mount, and start's return value serves as the cleanup. If the load fails, categories
  // stays as it was, at first empty, so the "all" tab remains and the templates still load.
  useEffect(() => filterLoads.start(() => getApi().getProjectTemplateFilters(), {
    onValue: (reply) => setCategories(reply.categories),
    onError: routeError,
  }), [routeError, filterLoads]);

  // The relative times are fixed when the list is built; they do not tick.
  const cards = useMemo(() => projects.projectRecords.map((record) => projectCardFromRecord(record, labels)), [projects.projectRecords, labels]);
  // Cards are built from the records loaded so far and then narrowed to the tab, so this says
  // nothing about how many projects exist; the tab labels take the separate totals as well.
  const shownCards = cardsOfTab(tab, cards);

  // Scroll events come in quick succession, so this may ask for the next page many times while one
  // is loading. The check on hasMoreProjects stops the calls once the list is complete.
  const onStripScroll = (event: React.UIEvent<HTMLDivElement>) => {
    if (projects.hasMoreProjects && isNearScrollEnd(event.currentTarget)) projects.loadNextProjectPage();
  };

  // The loading card replaces the cards only for the first page; a further page shows its own
  // notice after them in the markup below. Loading is tested before the length, so an empty list
  // is not reported while its reply is awaited.
  let strip;
  if (projects.isLoadingProjects) strip = <div className="workbench-state-card">{labels.loadingProjects}</div>;
  else if (shownCards.length === 0) strip = <div className="workbench-state-card">{labels.emptyProjects}</div>;
  else {
    // The look follows the card's position and repeats after PLACEHOLDER_LOOKS cards: with 4
    // looks, the card at index 5 would get look-1. It is set with or without a cover image, so a
    // card lacking one still has a background class.
    strip = shownCards.map((card, index) => (
      <button key={card.id} type="button" className="workbench-project-card" onClick={() => props.onOpenProject(card.source)}>
        <span className={`workbench-project-cover look-${index % PLACEHOLDER_LOOKS}`}>
          {card.coverUrl ? <OssImage src={card.coverUrl} alt={card.name} displayMode="compressed" loading="lazy" draggable={false} /> : null}
        </span>
        <strong className="workbench-project-name">{card.name}</strong>
        <span className="workbench-project-time">{card.time}</span>
        <span className={`workbench-project-status tone-${card.tone}`}>{card.status}</span>
      </button>
    ));
  }

  // Same order of cases as the strip: loading, empty, then cards. A single id marks the preview
  // being loaded, so at most one template shows as loading.
  let grid;
  if (templates.isLoadingTemplates) grid = <div className="workbench-state-card">{texts.workbench.loadingTemplates}</div>;
  else if (templates.templates.length === 0) grid = <div className="workbench-state-card">{texts.workbench.noTemplates}</div>;
  else {
    grid = templates.templates.map((template, index) => (
      <WorkbenchTemplateCard key={template.id} template={template} index={index} isPreviewLoading={actions.previewLoadingId === template.id} onPreview={actions.openPreview} />
    ));
  }

  // The sentinel div is rendered in every state and stands after the grid, because the paging hook
  // observes it through its ref; inside the grid's cases it would come and go. A failed next page
  // shows its retry inside it, hidden while a new attempt runs.
  return (
    <div className="creative-workbench">
      <QuickActionsPanel labels={labels} onOpenQuickAction={props.onOpenQuickAction} onOpenAllQuickActions={props.onOpenAllQuickActions} />

      <section className="workbench-projects" aria-label={labels.projectCenter}>
        <header className="workbench-section-header">
          <h2>{labels.projectCenter}</h2>
          <div className="kit-tabs" role="tablist" aria-label={labels.projectFilter}>
            {PROJECT_TABS.map((entry) => (
              <button key={entry.tab} type="button" role="tab" aria-selected={tab === entry.tab} className={tab === entry.tab ? 'kit-tab is-active' : 'kit-tab'} onClick={() => setTab(entry.tab)}>
                {formatText(labels[entry.label], { count: projectTabCount(entry.tab, projects.projectTabTotals, cards) })}
              </button>
            ))}
          </div>
        </header>
        <div className="workbench-project-strip" data-testid="workbench-project-strip" onScroll={onStripScroll}>
          {strip}
          {projects.isLoadingMoreProjects ? <div className="workbench-state-card">{labels.loadingProjects}</div> : null}
        </div>
      </section>

      <section className="workbench-templates" aria-label={labels.inspirationTemplates}>
        <header className="workbench-section-header">
          <h2>{labels.inspirationTemplates}</h2>
          <div className="kit-tabs" role="tablist" aria-label={labels.templateCategory}>
            {[{ id: undefined as number | undefined, name: texts.workbench.all }, ...categories].map((category) => (
              <button
                key={category.id ?? 'all'}
                type="button"
                role="tab"
                aria-selected={categoryId === category.id}
                className={categoryId === category.id ? 'kit-tab is-active' : 'kit-tab'}
                onClick={() => setCategoryId(category.id)}
              >
                {category.name}
              </button>
            ))}
          </div>
          <button type="button" className="workbench-link" onClick={props.onOpenTemplates}>{labels.viewMore}</button>
        </header>
        <div className="workbench-template-grid">
          {grid}
          {templates.isLoadingMoreTemplates ? <div className="workbench-state-card">{texts.workbench.loadingTemplates}</div> : null}
        </div>
        <div ref={templates.templateLoadSentinelRef} className="template-sentinel">
          {templates.nextPageFailed && !templates.isLoadingMoreTemplates ? (
            <NextPageFailure onRetry={templates.retryNextPage} />
          ) : null}
        </div>
      </section>

      <TemplateActionDialogs actions={actions} />
    </div>
  );
}
