// The template library: list, filter choices, type counts, one template, and registering its use.
import { pickText } from '../../shared/appConfig';
import type {
  ProjectTemplate,
  ProjectTemplateFilters,
  ProjectTemplatePage,
  ProjectTemplateQuery,
  ProjectTemplateTypeCount,
} from '../../shared/records/projects';
import { bearer } from './backendReply';
import { requestProjectJson } from './projectRequest';
import { requireProjectsSession } from './projectsSession';
import { isRecord } from './recordFields';
import {
  createTemplateFiltersQuery,
  createTemplateSearchParams,
  normalizeProjectTemplateFilters,
  normalizeProjectTemplatePage,
  normalizeProjectTemplateRecord,
  normalizeProjectTemplateTypeCount,
} from './templateRecords';

function templateIdSegment(templateId: number | string): string {
  // Encodes the id as one path segment, so a string id holding a slash or question mark can't
  // spill into the rest of the address: "a/b" becomes "/a%2Fb".
  return `/${encodeURIComponent(String(templateId))}`;
}

export async function listProjectTemplates(query: ProjectTemplateQuery = {}): Promise<ProjectTemplatePage> {
  const session = await requireProjectsSession();
  // The default parameter covers only undefined, so a null query is turned into an empty one here.
  // The same object builds the search string and goes to the page normalizer along with the reply.
  const given = query ?? {};
  const data = await requestProjectJson({
    endpoint: 'projectTemplates',
    language: session.language,
    pathSuffix: `?${createTemplateSearchParams(given).toString()}`,
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel: 'List project templates',
  });
  return normalizeProjectTemplatePage(data, given);
}

export async function getProjectTemplateFilters(query: ProjectTemplateQuery = {}): Promise<ProjectTemplateFilters> {
  const session = await requireProjectsSession();
  // Unlike the list call, no "?" is put in front of the suffix here, so createTemplateFiltersQuery
  // has to supply any separator itself.
  const data = await requestProjectJson({
    endpoint: 'projectTemplateFilters',
    language: session.language,
    pathSuffix: createTemplateFiltersQuery(query ?? {}),
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel: 'Get project template filters',
  });
  return normalizeProjectTemplateFilters(data);
}

export async function getProjectTemplateTypeCounts(): Promise<{ typeCounts: ProjectTemplateTypeCount[] }> {
  const session = await requireProjectsSession();
  const data = await requestProjectJson({
    endpoint: 'projectTemplateTypeCounts',
    language: session.language,
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel: 'Get project template type counts',
  });
  // A null or undefined reply counts as no types and gives an empty list; any other value that
  // isn't an array throws, with the message in the session's language.
  const items = data === null || data === undefined ? [] : data;
  if (!Array.isArray(items)) {
    throw new Error(pickText(session.language, '模板类型数量接口返回格式不正确', 'Invalid project template type count response'));
  }
  // map also passes the index and the array, so a second parameter on the normalizer would receive
  // the index.
  return { typeCounts: items.map(normalizeProjectTemplateTypeCount) };
}

export async function getProjectTemplate(templateId: number | string): Promise<{ template: ProjectTemplate }> {
  const session = await requireProjectsSession();
  const data = await requestProjectJson({
    endpoint: 'projectTemplates',
    language: session.language,
    pathSuffix: templateIdSegment(templateId),
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel: 'Get project template',
  });
  // A reply that isn't a record throws before the normalizer sees it; there is no empty value to
  // fall back on as there is for the type counts.
  if (!isRecord(data)) throw new Error(pickText(session.language, '模板详情接口返回格式不正确', 'Invalid project template response'));
  return { template: normalizeProjectTemplateRecord(data) };
}

/** Tells the backend a template was applied; its answer is handed back unchanged. */
export async function useProjectTemplate(templateId: number | string): Promise<unknown> {
  const session = await requireProjectsSession();
  // No shape check is made on the reply, so the caller has to narrow it before use. For id 7 the
  // path suffix is "/7/use".
  return requestProjectJson({
    endpoint: 'projectTemplates',
    language: session.language,
    pathSuffix: `${templateIdSegment(templateId)}/use`,
    init: { method: 'POST', headers: bearer(session.token) },
    operationLabel: 'Use project template',
  });
}
