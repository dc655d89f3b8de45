// The dialogs of previewing and using a template, and the failed-page notice
// after a template list: the same on the library and on the workbench.
import { TemplatePreviewModal } from './TemplatePreviewModal';
import { TemplateUseModeDialog } from './TemplateUseModeDialog';
import type { TemplateActionsHandle } from './useTemplateActions';
import { templateTexts } from '../../app/i18n/areas/projects/templates';
import { useTexts } from '../../app/i18n/useTexts';

export function TemplateActionDialogs({ actions }: { actions: TemplateActionsHandle }) {
  const { preview, useTarget, usingId } = actions;
  return (
    <>
      {preview ? (
        <TemplatePreviewModal
          template={preview.template}
          activeIndex={preview.activeIndex}
          isUsing={usingId === preview.template.id}
          onSelectImage={actions.selectPreviewImage}
          onClose={actions.closePreview}
          onUse={actions.openUse}
        />
      ) : null}
      {useTarget ? (
        <TemplateUseModeDialog template={useTarget} isUsing={usingId === useTarget.id} onClose={actions.closeUse} onConfirm={(template, mode) => void actions.confirmUse(template, mode)} />
      ) : null}
    </>
  );
}

/** Shown after a failed next page: the list asks again on the next scroll, or now with the button. */
export function NextPageFailure({ onRetry }: { onRetry: () => void }) {
  const texts = useTexts(templateTexts);
  return (
    <span role="alert" className="template-sentinel-failed">
      {texts.moreFailed}<button type="button" className="kit-button" onClick={onRetry}>{texts.retry}</button>
    </span>
  );
}
