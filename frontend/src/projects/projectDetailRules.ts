// The project detail page's form, the update it sends, and how its header
// and read view show the stored values.
import { MAX_PROJECT_SELLING_POINTS, type ProjectRecord, type ProjectUpdateRequest } from '../../../shared/records/projects';
import { formatText, type CreativeProjectsTexts } from '../app/i18n';
import { formatListTime } from '../../../shared/clockText';
import { projectFormFields, type NewProjectForm } from './newProjectRules';
import { splitKeywords } from './wizardFiles';

export const PROJECT_DETAIL_TABS = ['overview', 'planning', 'image', 'video', 'diagnosis'] as const;
export type ProjectDetailTabKey = (typeof PROJECT_DETAIL_TABS)[number];

export const PLATFORM_KEYS = ['taobao', 'tmall', 'douyin'] as const;

/** The edit form holds the wizard's fields. */
export type ProjectEditForm = NewProjectForm;

export const FIELD_LIMITS = { targetAudience: 100, usageScenario: 100, sellingPoints: 300 } as const;

/** Pieces of a list typed at line breaks, commas (both widths) or "、", trimmed, empties dropped. */
export const splitListText = splitKeywords;

/** The platform key a stored value stands for: a key, else the key of that label, else the value. */
function resolveOptionKey(value: string | undefined, labels: Readonly<Record<string, string>>): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed || Object.hasOwn(labels, trimmed)) return trimmed;
  return Object.keys(labels).find((key) => labels[key] === trimmed) ?? trimmed;
}

const numberText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

export function projectFormValues(project: ProjectRecord | null | undefined, platforms: Readonly<Record<string, string>>): ProjectEditForm {
  return {
    projectName: project?.projectName ?? '',
    brandName: project?.brandName ?? '',
    platform: resolveOptionKey(project?.platform, platforms),
    searchKeywords: (project?.searchKeywords ?? []).join(', '),
    categoryLevel1: project?.category?.level1 ?? '',
    categoryLevel2: project?.category?.level2 ?? '',
    categoryLevel3: project?.category?.level3 ?? '',
    priceMin: numberText(project?.priceRange?.min),
    priceMax: numberText(project?.priceRange?.max),
    targetAudience: project?.targetAudience ?? '',
    usageScenario: project?.usageScenario ?? '',
    sellingPoints: (project?.product?.sellingPoints ?? []).join('\n'),
  };
}

export function projectUpdatePatch(project: ProjectRecord, form: ProjectEditForm): ProjectUpdateRequest {
  return {
    ...projectFormFields(form),
    product: { ...project.product, sellingPoints: splitListText(form.sellingPoints).slice(0, MAX_PROJECT_SELLING_POINTS) },
  };
}

type BadgeTone = 'success' | 'danger' | 'muted';

export function projectStageStatusBadge(status: unknown, labels: CreativeProjectsTexts['detail']): { label: string; tone: BadgeTone } {
  if (status === 'completed') return { label: labels.completed, tone: 'success' };
  if (status === 'in_progress') return { label: labels.inProgress, tone: 'danger' };
  return { label: labels.notStarted, tone: 'muted' };
}

export function priceRangeText(project: ProjectRecord, labels: CreativeProjectsTexts['detail']): string {
  const min = numberText(project.priceRange?.min);
  const max = numberText(project.priceRange?.max);
  if (min && max) return formatText(labels.currencyRange, { min, max });
  if (min) return formatText(labels.currencyFrom, { min });
  if (max) return formatText(labels.currencyUnder, { max });
  return labels.notFilled;
}

/** YYYY-MM-DD HH:mm in local time; the raw text when unparsable; the unknown text when empty. */
export function formatUpdatedAt(value: string | undefined, unknownLabel: string): string {
  const text = (value ?? '').trim();
  if (!text) return unknownLabel;
  return Number.isNaN(new Date(text).getTime()) ? text : formatListTime(text);
}


export const DETAIL_ID_MISMATCH = 'Project detail response ID does not match the requested project ID';
export const UPDATE_ID_MISMATCH = 'Update project response ID does not match the requested project ID';
