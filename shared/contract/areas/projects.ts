/*
 * Ties the project, category and template methods to their channels, with the types callers see
 * and the shapes `checkArgs` holds the arguments to at run time. The shapes range from none,
 * through a bare `record?`, to nested records that name each member.
 */
import { request } from '../define';
import { own, record } from '../argShapes';
import type {
  CreateProjectRequest,
  ListProjectsRequest,
  ProjectCategoryLevel1Counts,
  ProjectFile,
  ProjectFileUploadRequest,
  ProjectListPage,
  ProjectRecord,
  ProjectStatusCounts,
  ProjectTemplate,
  ProjectTemplateFilters,
  ProjectTemplatePage,
  ProjectTemplateQuery,
  ProjectTemplateTypeCount,
  ProjectUpdateRequest,
  TaobaoCategoryPage,
  TaobaoCategoryQuery,
} from '../../records/projects';

/**
 * Under the default check, a value marked `own` is left to its handler when its kind is wrong, yet
 * is still refused when too long. In an upload, a numeric `name` therefore passes, while a numeric
 * `dataBase64` is reported at path `file.dataBase64`. Kinds ending in `?` accept null as well as
 * absence, and `{ optional: true }` does the same for a whole list query. A template id may be 7
 * or "7", but NaN fails because numbers must be finite.
 */
export const projectsRequests = {
  uploadProjectFile: request<[request: ProjectFileUploadRequest], { file: ProjectFile }>('projects:upload-file', [record({ file: record({ name: own('string'), mimeType: own('string'), sizeBytes: 'number?', dataBase64: 'text' }), zone: 'string?' })]),
  createProject: request<[request: CreateProjectRequest], { project: ProjectRecord }>('projects:create', [record({ projectName: 'string?', brandName: 'string?', platform: 'string?', searchKeywords: 'list?', category: 'record?', priceRange: 'record?', product: 'record?', referenceMaterials: 'record?' })]),
  listProjects: request<[request?: ListProjectsRequest], ProjectListPage>('projects:list', [record({ page: 'number?', pageSize: 'number?', status: 'string?', platform: 'string?', categoryLevel1: 'string?', keyword: 'string?' }, { optional: true })]),
  getProjectStatusCounts: request<[], ProjectStatusCounts>('projects:get-status-counts', []),
  getProjectCategoryLevel1Counts: request<[], ProjectCategoryLevel1Counts>('projects:get-category-level1-counts', []),
  getProjectDetail: request<[projectId: string], { project: ProjectRecord }>('projects:get-detail', [own('string')]),
  updateProject: request<[projectId: string, request: ProjectUpdateRequest], { project: ProjectRecord }>('projects:update', [own('string'), own('record')]),
  listTaobaoCategories: request<[query?: TaobaoCategoryQuery], TaobaoCategoryPage>('projects:list-taobao-categories', [record({ level: 'number?', page: 'number?', pageSize: 'number?', parentId: 'string?', name: 'string?' }, { optional: true })]),
  listProjectTemplates: request<[query?: ProjectTemplateQuery], ProjectTemplatePage>('projects:list-templates', ['record?']),
  getProjectTemplateFilters: request<[query?: ProjectTemplateQuery], ProjectTemplateFilters>('projects:get-template-filters', ['record?']),
  getProjectTemplateTypeCounts: request<[], { typeCounts: ProjectTemplateTypeCount[] }>('projects:get-template-type-counts', []),
  getProjectTemplate: request<[templateId: number | string], { template: ProjectTemplate }>('projects:get-template', ['number|string']),
  useProjectTemplate: request<[templateId: number | string], unknown>('projects:use-template', ['number|string']),
} as const;
