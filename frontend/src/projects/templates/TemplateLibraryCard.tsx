// One template of the library grid: cover, badges, title, facts and its two actions.
import { LoaderCircle } from 'lucide-react';
import { memo } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import { TemplateMasonryVisual } from './TemplateMasonryVisual';
import { templateCoverUrl, templateKindLabel } from './templateRules';

export interface TemplateLibraryCardProps {
  template: ProjectTemplate;
  isPreviewLoading: boolean;
  isUsing: boolean;
  onPreview: (template: ProjectTemplate) => void;
  onUse: (template: ProjectTemplate) => void;
}

export const TemplateLibraryCard = memo(function TemplateLibraryCard({ template, isPreviewLoading, isUsing, onPreview, onUse }: TemplateLibraryCardProps) {
  return (
    <article className="template-card">
      <button type="button" className="template-card-cover" aria-label={`预览 ${template.title}`} onClick={() => onPreview(template)}>
        <TemplateMasonryVisual alt={template.title} coverUrl={templateCoverUrl(template)} />
        <span className="template-card-badges">
          {template.isOfficial ? <span className="template-badge">官方</span> : null}
          <span className="template-badge">{templateKindLabel(template.templateType)}</span>
          {template.isRecommended ? <span className="template-badge is-hot">推荐</span> : null}
        </span>
      </button>
      <h3 className="template-card-title">{template.title}</h3>
      <p className="template-card-line">{template.categoryName || '未分类'} · {template.styleName || template.subtitle || '默认'}</p>
      <div className="template-card-actions">
        <button type="button" className="kit-button" onClick={() => onPreview(template)}>
          {isPreviewLoading ? <><LoaderCircle size={14} className="kit-spin" aria-hidden />加载中</> : '预览'}
        </button>
        <button type="button" className="kit-button kit-primary" disabled={isUsing} onClick={() => onUse(template)}>
          {isUsing ? '使用中...' : '使用模板'}
        </button>
      </div>
    </article>
  );
});
