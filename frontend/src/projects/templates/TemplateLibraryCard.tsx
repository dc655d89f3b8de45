// One template of the library grid: cover, badges, title, facts and its two actions.
import { LoaderCircle } from 'lucide-react';
import { memo } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import { TemplateMasonryVisual } from './TemplateMasonryVisual';
import { templateCoverUrl, templateKindLabel } from './templateRules';
import { templateTexts } from '../../app/i18n/areas/projects/templates';
import { useTexts } from '../../app/i18n/useTexts';

interface TemplateLibraryCardProps {
  template: ProjectTemplate;
  /**
   * Changes just the preview button's content; the cover and that button both stay pressable, so
   * another press can follow while one preview loads.
   */
  isPreviewLoading: boolean;
  /**
   * Disables the use button of this card and swaps its text.
   */
  isUsing: boolean;
  onPreview: (template: ProjectTemplate) => void;
  onUse: (template: ProjectTemplate) => void;
}

/**
 * `memo` skips a card whose props are all unchanged, which works only while the parent passes the
 * same `onPreview` and `onUse` functions from render to render. Both therefore take the template
 * as an argument instead of being bound to one per card.
 */
export const TemplateLibraryCard = memo(function TemplateLibraryCard({ template, isPreviewLoading, isUsing, onPreview, onUse }: TemplateLibraryCardProps) {
  const texts = useTexts(templateTexts);
  // The facts line uses `||`, so empty strings fall through as well: no category, no style and the
  // subtitle 保湿 give "未分类 · 保湿". The cover's `aria-label` replaces its badges as the button's
  // accessible name.
  return (
    <article className="template-card">
      <button type="button" className="template-card-cover" aria-label={texts.preview(template.title)} onClick={() => onPreview(template)}>
        <TemplateMasonryVisual alt={template.title} coverUrl={templateCoverUrl(template)} />
        <span className="template-card-badges">
          {template.isOfficial ? <span className="template-badge">{texts.official}</span> : null}
          <span className="template-badge">{templateKindLabel(template.templateType, texts)}</span>
          {template.isRecommended ? <span className="template-badge is-hot">{texts.recommended}</span> : null}
        </span>
      </button>
      <h3 className="template-card-title">{template.title}</h3>
      <p className="template-card-line">{template.categoryName || texts.unclassified} · {template.styleName || template.subtitle || texts.defaultStyle}</p>
      <div className="template-card-actions">
        <button type="button" className="kit-button" onClick={() => onPreview(template)}>
          {isPreviewLoading ? <><LoaderCircle size={14} className="kit-spin" aria-hidden />{texts.loading}</> : texts.previewAction}
        </button>
        <button type="button" className="kit-button kit-primary" disabled={isUsing} onClick={() => onUse(template)}>
          {isUsing ? texts.using : texts.use}
        </button>
      </div>
    </article>
  );
});
