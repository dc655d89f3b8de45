// The template library: list, filter choices, type counts, one template, and registering its use.
import { pickText } from '../../../shared/languageText';
import type {
  ProjectTemplate,
  ProjectTemplateFilters,
  ProjectTemplatePage,
  ProjectTemplateQuery,
  ProjectTemplateTypeCount,
} from '../../../shared/records/projects';
import { requestBackend } from '../backend/backendClient';
import { isRecord } from '../backend/recordFields';
import { envelopeOrBodyRules } from '../backend/requestRules';
import { requireProjectsSession } from './projectsSignIn';
import {
  createTemplateFiltersQuery,
  createTemplateSearchParams,
  normalizeProjectTemplateFilters,
  normalizeProjectTemplatePage,
  normalizeProjectTemplateRecord,
  normalizeProjectTemplateTypeCount,
} from './templateRecords';

export async function listProjectTemplates(query: ProjectTemplateQuery = {}): Promise<ProjectTemplatePage> {
  const session = await requireProjectsSession();
  const given = query ?? {};
  const data = await requestBackend(
    session,
    { endpoint: 'projectTemplates', query: createTemplateSearchParams(given) },
    envelopeOrBodyRules('List project templates'),
  );
  return normalizeProjectTemplatePage(data, given);
}

export async function getProjectTemplateFilters(query: ProjectTemplateQuery = {}): Promise<ProjectTemplateFilters> {
  const session = await requireProjectsSession();
  const data = await requestBackend(
    session,
    { endpoint: 'projectTemplateFilters', query: createTemplateFiltersQuery(query ?? {}) },
    envelopeOrBodyRules('Get project template filters'),
  );
  return normalizeProjectTemplateFilters(data);
}

export async function getProjectTemplateTypeCounts(): Promise<{ typeCounts: ProjectTemplateTypeCount[] }> {
  const session = await requireProjectsSession();
  const data = await requestBackend(session, { endpoint: 'projectTemplateTypeCounts' }, envelopeOrBodyRules('Get project template type counts'));
  const items = data === null || data === undefined ? [] : data;
  if (!Array.isArray(items)) {
    throw new Error(pickText(session.language, '模板类型数量接口返回格式不正确', 'Invalid project template type count response'));
  }
  return { typeCounts: items.map(normalizeProjectTemplateTypeCount) };
}

export async function getProjectTemplate(templateId: number | string): Promise<{ template: ProjectTemplate }> {
  const session = await requireProjectsSession();
  const data = await requestBackend(
    session,
    { endpoint: 'projectTemplates', path: [templateId] },
    envelopeOrBodyRules('Get project template'),
  );
  if (!isRecord(data)) throw new Error(pickText(session.language, '模板详情接口返回格式不正确', 'Invalid project template response'));
  return { template: normalizeProjectTemplateRecord(data) };
}

/** Tells the backend a template was applied; its answer is handed back unchanged. */
export async function useProjectTemplate(templateId: number | string): Promise<unknown> {
  const session = await requireProjectsSession();
  return requestBackend(
    session,
    { endpoint: 'projectTemplates', path: [templateId, 'use'], method: 'POST' },
    envelopeOrBodyRules('Use project template'),
  );
}
