// A template in full: its images with a thumbnail strip, its facts and tags,
// and the way into the use dialog.
import { ImageOff, LoaderCircle, X } from 'lucide-react';
import { useId, useMemo } from 'react';
import type { ProjectTemplate } from '../../../../shared/records/projects';
import '../../app/kit/kit.css';
import { templateKindLabel, templatePreviewImages, templateSizeText } from './templateRules';
import { useEscapeKey, useScrollLock } from './useScrollLock';

export interface TemplatePreviewModalProps {
  template: ProjectTemplate;
  activeIndex: number;
  isUsing: boolean;
  onSelectImage: (index: number) => void;
  onClose: () => void;
  onUse: (template: ProjectTemplate) => void;
}

export function TemplatePreviewModal({ template, activeIndex, isUsing, onSelectImage, onClose, onUse }: TemplatePreviewModalProps) {
  const titleId = useId();
  const images = useMemo(() => templatePreviewImages(template), [template]);
  const shown = images.length ? Math.min(Math.max(0, activeIndex), images.length - 1) : -1;
  const image = shown >= 0 ? images[shown] : undefined;
  const isDetailPage = template.templateType === 'detail_page';
  useScrollLock();
  useEscapeKey(onClose);

  const facts: Array<[string, string]> = [
    ['设计类型', templateKindLabel(template.templateType)],
    ['模板用途', isDetailPage ? '营销详情' : '营销带货'],
    ['模板风格', template.styleName || '未设置'],
    ['适用行业', template.categoryName || '未分类'],
    ['模板尺寸', templateSizeText(image)],
    ['使用次数', `${template.usageCount} 次`],
    ['模板编号', String(template.id)],
  ];

  return (
    <div className="kit-backdrop template-preview-backdrop" onMouseDown={(event) => { if (event.target === event.currentTarget) onClose(); }}>
      <div className="kit-dialog template-preview" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <section className="template-preview-media">
          <div className={isDetailPage ? 'template-preview-stage is-tall' : 'template-preview-stage'}>
            {image ? (
              <img src={image.url} alt={`${template.title} 预览 ${shown + 1}`} draggable={false} />
            ) : (
              <span className="template-preview-empty"><ImageOff size={28} aria-hidden />暂无预览图片</span>
            )}
          </div>
          {images.length > 1 ? (
            <div className="template-preview-thumbs" role="group" aria-label="模板图片列表">
              {images.map((item, index) => (
                <button
                  key={`${item.url}-${index}`}
                  type="button"
                  className={index === shown ? 'template-preview-thumb is-active' : 'template-preview-thumb'}
                  aria-pressed={index === shown}
                  onClick={() => onSelectImage(index)}
                >
                  <img src={item.url} alt={`${template.title} 预览 ${index + 1}`} loading="lazy" draggable={false} />
                  <span>{String(index + 1).padStart(2, '0')}</span>
                </button>
              ))}
            </div>
          ) : null}
        </section>
        <section className="template-preview-details">
          <header className="template-preview-header">
            <h2><span id={titleId}>{template.title}</span>{template.isOfficial ? <span className="template-badge">官方</span> : null}</h2>
            <button type="button" className="kit-icon-button" aria-label="关闭模板预览" onClick={onClose}><X size={18} aria-hidden /></button>
          </header>
          {template.subtitle ? <p className="template-preview-subtitle">{template.subtitle}</p> : null}
          <dl className="template-preview-facts">
            {facts.map(([name, value]) => (
              <div key={name}><dt>{name}</dt><dd>{value}</dd></div>
            ))}
          </dl>
          {template.tags.length ? (
            <div className="template-preview-tags">
              <h3>模板标签</h3>
              <ul>{template.tags.map((tag) => <li key={tag}>{tag}</li>)}</ul>
            </div>
          ) : null}
          <button type="button" className="kit-button kit-primary template-preview-use" disabled={isUsing} aria-busy={isUsing} onClick={() => onUse(template)}>
            {isUsing ? <><LoaderCircle size={14} className="kit-spin" aria-hidden />使用中...</> : '立即使用'}
          </button>
        </section>
      </div>
    </div>
  );
}
