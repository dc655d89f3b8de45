// Modal list of the user's existing projects, searchable, with readable category
// labels. Choosing a project reports it; the caller decides when to close.
import { Search } from 'lucide-react';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ProjectRecord } from '../../../shared/records/projects';
import { getApi } from '../app/api';
import { toUserErrorMessage } from '../app/errors/toUserErrorMessage';
import '../app/kit/kit.css';
import { useModalDialog } from '../app/kit/useModalDialog';
import { useLatestLoad } from '../app/kit/run';
import { filterProjects, loadProjectCategoryNames, projectCategoryLabel, type ProjectCategoryNameState } from './projectCategoryNames';
import { useTaobaoCategoryStore } from './taobaoCategoryStore';
import './projects.css';
import { projectTexts } from '../app/i18n/areas/projects/projects';
import { useTexts } from '../app/i18n/useTexts';

/** Only the first page is offered; there is no further paging in the picker. */
const PROJECT_PICKER_PAGE_SIZE = 100;

interface ProjectPickerDialogProps {
  /**
   * Only marks the matching entry; the marked project can still be clicked and is reported again.
   */
  selectedProjectId?: string;
  onClose: () => void;
  onSelect: (project: ProjectRecord) => void;
}

/**
 * Shared starting value. Updates always build a new object, so its maps stay empty.
 */
const NO_NAMES: ProjectCategoryNameState = { level1Names: new Map(), level2Names: new Map(), status: 'idle' };

/**
 * Works as a chain: the first load fills projects, that change starts the name load, and the
 * visible list is computed from both together with the search text. The list is usable before the
 * names arrive.
 */
export function ProjectPickerDialog({ selectedProjectId, onClose, onSelect }: ProjectPickerDialogProps) {
  const texts = useTexts(projectTexts);
  const headingId = useId();
  const searchRef = useRef<HTMLInputElement>(null);
  const [projects, setProjects] = useState<ProjectRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Its value is never shown. Raising it reruns the list effect, which is how the reload button
  // works.
  const [reload, setReload] = useState(0);
  const [names, setNames] = useState<ProjectCategoryNameState>(NO_NAMES);
  const dialogRef = useModalDialog<HTMLDivElement>(onClose);
  // List and names each get their own tracker, since they start and finish independently.
  const listLoads = useLatestLoad();
  const nameLoads = useLatestLoad();

  useEffect(() => {
    // Waits a frame before focusing the search box; the cleanup cancels the frame if the dialog
    // unmounts first.
    const frame = requestAnimationFrame(() => searchRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // Clears an earlier failure first, so a retry shows the loading text and not the old error.
    setError('');
    setLoading(true);
    // What start returns becomes the effect's cleanup, run before a reload and on unmount.
    return listLoads.start(() => getApi().listProjects({ page: 1, pageSize: PROJECT_PICKER_PAGE_SIZE }), {
      onValue: (reply) => setProjects(reply.projects),
      onError: (failure) => setError(toUserErrorMessage(failure, [projectTexts.zh.picker.loadFailed, projectTexts.en.picker.loadFailed])),
      onSettled: () => setLoading(false),
    });
  }, [reload, listLoads]);

  useEffect(() => {
    // Nothing to look up: names return to idle and no category request is sent.
    if (projects.length === 0) {
      setNames(NO_NAMES);
      return undefined;
    }
    // Changes only the status and keeps names already loaded, so they remain available during the
    // new load.
    setNames((previous) => ({ ...previous, status: 'loading' }));
    // Takes the loader through getState and does not subscribe, so changes in the store do not
    // render the dialog again.
    return nameLoads.start(() => loadProjectCategoryNames(projects, useTaobaoCategoryStore.getState().loadCategories), {
      onValue: (loaded) => setNames({ ...loaded, status: 'success' }),
      // Missing names are not fatal: the status turns to 'error', which the labels reflect, and
      // the projects can still be chosen.
      onError: (failure) => {
        console.warn('[plan-project-picker] failed to load category labels', failure);
        setNames((previous) => ({ ...previous, status: 'error' }));
      },
    });
  }, [projects, nameLoads]);

  // Depends on names as well, because the search also matches category names; results can change
  // when these arrive.
  const visible = useMemo(() => filterProjects(projects, searchText, names), [projects, searchText, names]);

  // The order of the cases matters. Loading hides an old error or list, and an error comes before
  // the empty text, which would otherwise claim there are no projects.
  let body;
  if (loading) {
    body = <p className="kit-muted">{texts.picker.loading}</p>;
  } else if (error) {
    body = (
      <div className="kit-grid-error" role="alert">
        <p>{error}</p>
        <button type="button" className="kit-button" onClick={() => setReload((count) => count + 1)}>{texts.picker.reload}</button>
      </div>
    );
  } else if (visible.length === 0) {
    // A search of blanks only counts as no search, so it gets the text for an empty list and not
    // the one for no match.
    body = <p className="kit-muted">{searchText.trim() ? texts.picker.noMatch : texts.picker.empty}</p>;
  } else {
    body = visible.map((project) => (
      <button
        key={project.id}
        type="button"
        className={project.id === selectedProjectId ? 'project-picker-item is-selected' : 'project-picker-item'}
        aria-pressed={project.id === selectedProjectId}
        onClick={() => onSelect(project)}
      >
        <strong>{project.projectName || texts.picker.unnamed}</strong>
        <span>{projectCategoryLabel(project, names)}</span>
      </button>
    ));
  }

  // Only a press on the backdrop itself closes the dialog; presses inside bubble up with another
  // target and are ignored.
  return (
    <div className="kit-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
      <div ref={dialogRef} className="kit-dialog project-picker" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <header className="kit-dialog-header">
          <h2 id={headingId}>{texts.picker.title}</h2>
          <button type="button" className="kit-button" aria-label={texts.picker.closeLabel} onClick={onClose}>{texts.picker.close}</button>
        </header>
        <label className="kit-search project-picker-search">
          <Search size={16} aria-hidden />
          <input ref={searchRef} type="search" placeholder={texts.picker.search} value={searchText} onChange={(event) => setSearchText(event.target.value)} />
        </label>
        <div className="project-picker-list" aria-live="polite" aria-busy={loading}>
          {body}
        </div>
      </div>
    </div>
  );
}
