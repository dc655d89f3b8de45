// The listing diagnosis workbench: materials on the left, the four steps on
// the right (prepare, agent, report, optimise), the project picker and the
// preview of the image to diagnose.
import { useState } from 'react';
import { ArrowLeft } from 'lucide-react';
import { diagnosisTexts } from '../../../app/i18n/areas/imageTools/diagnosis';
import { useTexts } from '../../../app/i18n/useTexts';
import type { ProjectRecord } from '../../../../../shared/records/projects';
import { MaterialPreviewDialog } from '../../../app/kit/MaterialPreviewDialog';
import { ProjectPickerDialog } from '../../../projects';
import { DiagnosisMaterialsPanel } from './DiagnosisMaterialsPanel';
import { DiagnosisAgentProgress, DiagnosisLaunchPanel, DiagnosisOptimizeView, DiagnosisReportView, DiagnosisStepBar } from './DiagnosisStageViews';
import { useDiagnosisWorkbench } from './useDiagnosisWorkbench';
import './diagnosis.css';

/**
 * Two ways in: a project to start from, or a context handed over from the library to resume. Both
 * are optional and go to the hook unread; the way back is the one prop a caller must give.
 */
interface DiagnosisWorkbenchProps {
  initialProject?: ProjectRecord | null;
  /**
   * Typed unknown because nothing has checked its shape yet. A value that is not an item ends as
   * an error text on the page, not as a crash.
   */
  handedContext?: unknown;
  onContextTaken?: () => void;
  onBackToList: () => void;
  onAuthExpired?: (error: unknown) => void;
}

/**
 * Keeps just the two dialog flags itself and leaves the rest to the hook. The report and optimise
 * views need a result as well as their step, so without one the stage body stays empty under the
 * step bar.
 */
export function DiagnosisWorkbench({ initialProject, handedContext, onContextTaken, onBackToList, onAuthExpired }: DiagnosisWorkbenchProps) {
  const texts = useTexts(diagnosisTexts);
  // Called once, with the whole object passed down. A child calling the hook itself would get a
  // separate state and would not follow this run.
  const state = useDiagnosisWorkbench({ initialProject, handedContext, onContextTaken, onAuthExpired });
  // Choosing a project applies it before closing the picker; closing without a choice leaves the
  // state as it was.
  const [projectPickerOpen, setProjectPickerOpen] = useState(false);
  // The flag alone shows nothing: the preview also needs an active image. It lists that single
  // image, which is why its onSelect does nothing.
  const [previewOpen, setPreviewOpen] = useState(false);
  const { step, result, activeImage } = state;
  return (
    <div className="dg-page">
      <DiagnosisMaterialsPanel state={state} onOpenProjectPicker={() => setProjectPickerOpen(true)} onOpenPreview={() => setPreviewOpen(true)} />
      <main className="dg-main">
        <header className="dg-topbar">
          <div>
            <h1>{texts.title}</h1>
            <p className="kit-muted">{texts.subtitle}</p>
          </div>
          <button type="button" className="kit-button" onClick={onBackToList}><ArrowLeft size={14} aria-hidden /> {texts.backToList}</button>
        </header>
        <section className="dg-stage">
          <DiagnosisStepBar state={state} />
          <div className="dg-stage-body">
            {step === 'prepare' ? <DiagnosisLaunchPanel /> : null}
            {step === 'agent' ? <DiagnosisAgentProgress state={state} /> : null}
            {step === 'report' && result ? <DiagnosisReportView state={state} /> : null}
            {step === 'optimize' && result ? <DiagnosisOptimizeView state={state} /> : null}
          </div>
        </section>
      </main>
      {projectPickerOpen ? (
        <ProjectPickerDialog
          selectedProjectId={state.projectId}
          onClose={() => setProjectPickerOpen(false)}
          onSelect={(project) => { state.applyProject(project); setProjectPickerOpen(false); }}
        />
      ) : null}
      {previewOpen && activeImage ? (
        <MaterialPreviewDialog
          materials={[{ key: activeImage.id, title: activeImage.name, url: activeImage.previewUrl, previewType: 'image' }]}
          activeKey={activeImage.id}
          title={texts.preview.title}
          previewLabel={texts.preview.open}
          closeLabel={texts.preview.close}
          onSelect={() => undefined}
          onClose={() => setPreviewOpen(false)}
        />
      ) : null}
    </div>
  );
}
