// Rules of the template library: kinds and their use modes, the page request,
// the merge of pages, preview images and sizes, and the cover thumb's geometry.
import type { ProjectTemplate, ProjectTemplateQuery } from '../../../../shared/records/projects';
import { withOssProcess } from '../../app/kit/ossImageUrls';
import { resolveApiUrl } from '../../app/kit/resolveApiUrl';
import { templateTexts, type TemplateTexts } from '../../app/i18n/areas/projects/templates';
import { currentTexts } from '../../app/i18n/useTexts';

export const TEMPLATE_PAGE_SIZE = 16;
export const DEFAULT_TEMPLATE_SCROLL_ROOT = '.content-surface';
/** How far below the visible area the sentinel may still be when the next page is asked for. */
export const TEMPLATE_SENTINEL_MARGIN_PX = 160;

export const TEMPLATE_KIND_TABS = ['all', 'main_image', 'click_image', 'detail_page'] as const;

export type TemplateKindTab = (typeof TEMPLATE_KIND_TABS)[number];

interface TemplateUseMode { id: string; title: string; description: string }

const COMPETITOR_REPLICATION = 'competitor-replication';

type ModeId = keyof TemplateTexts['modes'];
const DETAIL_PAGE_MODES: readonly ModeId[] = ['visual-replication', 'inplace-replace'];
const OTHER_MODES: readonly ModeId[] = [COMPETITOR_REPLICATION];

export function templateUseModes(template: Pick<ProjectTemplate, 'templateType'>, texts: TemplateTexts = currentTexts(templateTexts)): readonly TemplateUseMode[] {
  return (template.templateType === 'detail_page' ? DETAIL_PAGE_MODES : OTHER_MODES).map((id) => ({ id, ...texts.modes[id] }));
}

/** Only competitor replication works from the listed record; every other mode needs the full template. */
export function needsFullTemplate(modeId: string): boolean {
  return modeId !== COMPETITOR_REPLICATION;
}

export function templateKindLabel(templateType: string, texts: TemplateTexts): string {
  if (templateType === 'click_image' || templateType === 'detail_page') return texts.kinds[templateType];
  return texts.kinds.main_image;
}

export interface TemplateFilters { categoryId?: number; styleId?: number; templateType?: string; keyword?: string }

export function templatePageRequest(page: number, pageSize: number, filters: TemplateFilters): ProjectTemplateQuery {
  const request: ProjectTemplateQuery = { page, pageSize };
  if (filters.categoryId !== undefined) request.categoryId = filters.categoryId;
  if (filters.styleId !== undefined) request.styleId = filters.styleId;
  if (filters.templateType !== undefined) request.templateType = filters.templateType;
  if (filters.keyword) request.keyword = filters.keyword;
  return request;
}

export function templateCoverUrl(template: Pick<ProjectTemplate, 'coverImageUrl' | 'images'>): string {
  return resolveApiUrl(template.coverImageUrl || template.images[0]?.url || '');
}

interface TemplatePreviewImage { url: string; width?: number; height?: number }

/** The template's images, else its cover; resolved, resized for the preview, empties dropped. */
export function templatePreviewImages(template: ProjectTemplate): TemplatePreviewImage[] {
  const process = template.templateType === 'detail_page' ? 'image/resize,p_80' : 'image/resize,p_50';
  const source: TemplatePreviewImage[] = template.images.length ? template.images : [{ url: template.coverImageUrl }];
  return source
    .map((image) => ({ ...image, url: withOssProcess(resolveApiUrl(image.url ?? ''), process) }))
    .filter((image) => image.url !== '');
}

export function templateSizeText(image: TemplatePreviewImage | undefined, texts: TemplateTexts): string {
  return image?.width && image.height ? `${image.width} × ${image.height} px` : texts.followsSource;
}

export interface ScrollThumb { scrollable: boolean; heightPercent: number; topPercent: number }

export function scrollThumbMetrics(boxHeight: number, contentHeight: number, scrollTop: number): ScrollThumb {
  const range = Math.max(0, contentHeight - boxHeight);
  if (boxHeight <= 0 || range <= 1) return { scrollable: false, heightPercent: 100, topPercent: 0 };
  const heightPercent = Math.max(12, (boxHeight / contentHeight) * 100);
  const share = Math.min(1, Math.max(0, scrollTop / range));
  return { scrollable: true, heightPercent, topPercent: share * (100 - heightPercent) };
}

/** Hover scrolling: the pointer's height in the box picks the same share of the cover. */
export function scrollOffsetFromThumb(pointerY: number, boxTop: number, boxHeight: number, contentHeight: number): number {
  if (boxHeight <= 0 || contentHeight <= boxHeight) return 0;
  const share = Math.min(1, Math.max(0, (pointerY - boxTop) / boxHeight));
  return share * (contentHeight - boxHeight);
}

/** The URL as a log may show it: without query or fragment (signed URLs carry secrets there). */
export function urlForLog(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

