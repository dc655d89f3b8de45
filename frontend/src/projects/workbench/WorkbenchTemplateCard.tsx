// One inspiration template of the workbench grid; pressing it opens its preview.
import { memo } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import { TemplateMasonryVisual } from '../templates/TemplateMasonryVisual';
import { templateCoverUrl } from '../templates/templateRules';
import { PLACEHOLDER_LOOKS } from './workbenchRules';
import { projectTexts } from '../../app/i18n/areas/projects/projects';
import { useTexts } from '../../app/i18n/useTexts';

/**
 * The parent owns the loading flag and the preview itself; the card only reports which template
 * was pressed.
 */
interface WorkbenchTemplateCardProps {
  template: ProjectTemplate;
  /**
   * Position in the grid, used only to pick a look class: with 5 looks, index 7 gives look-2.
   */
  index: number;
  /**
   * While true the button is disabled and marked busy, so a second press cannot ask for the same
   * preview again.
   */
  isPreviewLoading: boolean;
  onPreview: (template: ProjectTemplate) => void;
}

/**
 * memo compares props shallowly, so a card skips re-rendering only if the parent passes the same
 * template object and a stable onPreview.
 */
export const WorkbenchTemplateCard = memo(function WorkbenchTemplateCard({ template, index, isPreviewLoading, onPreview }: WorkbenchTemplateCardProps) {
  const texts = useTexts(projectTexts);
  return (
    <button
      type="button"
      className={`workbench-template-card look-${index % PLACEHOLDER_LOOKS}`}
      aria-label={texts.workbench.preview(template.title)}
      aria-busy={isPreviewLoading}
      disabled={isPreviewLoading}
      onClick={() => onPreview(template)}
    >
      <TemplateMasonryVisual alt={template.title} coverUrl={templateCoverUrl(template)} />
      <span className="workbench-template-title">{template.title}</span>
    </button>
  );
});
