// Opens one local video project by id into the page's project store and
// edits it in the timeline editor, which loads with its own script chunk.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ArrowLeft, LoaderCircle } from 'lucide-react';
import { getApi } from '../../app/api';
import type { CreativeVideoTexts } from '../../app/i18n';
import { EXPORT_PORTAL_ID } from '../editor/exportPortal';
import { creativeVideoProjectStore } from '../store/creativeVideoProjectStore';
import { useProjectAutosave } from './useProjectAutosave';
import './videoEditPage.css';

/**
 * Created once at module level: a lazy component made during render would be a new type each time
 * and remount the editor, losing its state.
 */
const AiCreativeVideoEditor = lazy(() => import('../editor/AiCreativeVideoEditor'));

export interface VideoProjectEditPageProps {
  /**
   * When undefined, nothing is loaded and the empty message shows.
   */
  projectId: string | undefined;
  labels: CreativeVideoTexts;
  onBack: () => void;
  /**
   * Receives load failures, failed autosaves and whatever the editor reports.
   */
  onError: (error: unknown) => void;
}

/**
 * Stands in for two waits in a row, first the project and then the editor's script, so the user
 * sees one unbroken loading state.
 */
function EditorLoading({ labels }: { labels: CreativeVideoTexts }) {
  return (
    <div className="loading-frame screen-loading" role="status" aria-busy="true">
      <LoaderCircle size={20} className="spin" aria-hidden="true" />
      <span>{labels.editorTitle}</span>
    </div>
  );
}

export function VideoProjectEditPage({ projectId, labels, onBack, onError }: VideoProjectEditPageProps) {
  const project = creativeVideoProjectStore((state) => state.project);
  // Selecting a boolean rather than the array re-renders the page for this value only when it
  // flips.
  const canUndo = creativeVideoProjectStore((state) => state.past.length > 0);
  const canRedo = creativeVideoProjectStore((state) => state.future.length > 0);
  const [failed, setFailed] = useState(false);
  // Holds the newest callback so the load effect can depend on projectId alone; with onError as a
  // dependency, an inline callback would reload the project on every parent render.
  const report = useRef(onError);
  report.current = onError;
  useProjectAutosave(onError);

  useEffect(() => {
    if (!projectId) return undefined;
    // Cleared on cleanup: if p1 answers after the page has moved to p2, its result or error is
    // dropped.
    let current = true;
    setFailed(false);
    getApi().loadLocalVideoProject(projectId).then(
      (loaded) => { if (current) creativeVideoProjectStore.getState().setProject(loaded); },
      (error) => {
        if (!current) return;
        setFailed(true);
        report.current(error);
      },
    );
    return () => { current = false; };
  }, [projectId]);

  // The store can still hold the project opened before. With p1 stored and p2 requested this is
  // null, so the loading state shows instead of p1.
  const open = project && project.id === projectId ? project : null;
  const store = creativeVideoProjectStore.getState();
  return (
    <div className="video-edit-page">
      <header className="video-edit-header">
        <button type="button" className="cv-button" onClick={onBack}><ArrowLeft size={14} aria-hidden="true" />{labels.backToList}</button>
        <h1>{open?.name ?? labels.editorTitle}</h1>
        <span className="video-edit-local">{labels.localOnly}</span>
        <div id={EXPORT_PORTAL_ID} />
      </header>
      {!projectId || failed ? <p className="cv-empty">{labels.noDrafts}</p> : !open ? <EditorLoading labels={labels} /> : (
        <Suspense fallback={<EditorLoading labels={labels} />}>
          <AiCreativeVideoEditor
            project={open}
            labels={labels}
            canUndo={canUndo}
            canRedo={canRedo}
            onCommit={store.commit}
            onUndo={store.undo}
            onRedo={store.redo}
            onError={onError}
          />
        </Suspense>
      )}
    </div>
  );
}
