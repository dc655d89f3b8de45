// Product projects on the backend: upload a file, create, list, count, read and update.
import type {
  CreateProjectRequest,
  ListProjectsRequest,
  ProjectCategoryLevel1Counts,
  ProjectFile,
  ProjectFileUploadRequest,
  ProjectListPage,
  ProjectRecord,
  ProjectStatusCounts,
  ProjectUpdateRequest,
} from '../../shared/records/projects';
import { pickText } from '../../shared/appConfig';
import type { ApiEndpointKey } from '../config/apiEndpoints';
import { createClientHeaders, withoutContentType } from '../config/clientHeaders';
import { bearer, UPLOAD_REQUEST_TIMEOUT_MS } from './backendReply';
import { requestProjectJson } from './projectRequest';
import { createListProjectsQuery, createProjectDetailPathSuffix, normalizeListProjectsResponse } from './projectQueries';
import {
  buildUploadedProjectFile,
  ensureSupportedProjectImageType,
  isProjectAnswerFor,
  normalizeCreateProjectRequest,
  normalizeProjectCategoryLevel1CountsResponse,
  normalizeProjectRecord,
  normalizeProjectStatusCountsResponse,
} from './projectRecords';
import { requireProjectsSession } from './projectsSession';
import { isRecord } from './recordFields';

export async function uploadProjectFile(request: ProjectFileUploadRequest): Promise<{ file: ProjectFile }> {
  const session = await requireProjectsSession();
  const { file } = request;
  ensureSupportedProjectImageType(file.name, file.mimeType, session.language);
  const headers = withoutContentType(createClientHeaders(session.language, bearer(session.token)));
  const form = new FormData();
  const bytes = Buffer.from(file.dataBase64 ?? '', 'base64');
  form.append('file', new Blob([bytes], { type: file.mimeType || 'application/octet-stream' }), file.name);
  const data = await requestProjectJson({
    endpoint: 'commonStorageFile',
    language: session.language,
    pathSuffix: request.zone ? `?zone=${encodeURIComponent(request.zone)}` : '',
    init: { method: 'POST', headers, body: form },
    operationLabel: 'File upload',
    preserveHeaders: true,
    timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS,
  });
  return { file: buildUploadedProjectFile(data, request, session.language) };
}

export async function createProject(request: CreateProjectRequest): Promise<{ project: ProjectRecord }> {
  const session = await requireProjectsSession();
  const data = await requestProjectJson({
    endpoint: 'projects',
    language: session.language,
    init: { method: 'POST', headers: bearer(session.token), body: JSON.stringify(normalizeCreateProjectRequest(request)) },
    operationLabel: 'Create project',
  });
  if (!isRecord(data)) throw new Error(pickText(session.language, '创建项目接口返回格式不正确', 'Invalid create project response'));
  return { project: normalizeProjectRecord(data) };
}

export async function listProjects(request: ListProjectsRequest = {}): Promise<ProjectListPage> {
  const session = await requireProjectsSession();
  const query = request ?? {};
  const data = await requestProjectJson({
    endpoint: 'projects',
    language: session.language,
    pathSuffix: `?${createListProjectsQuery(query)}`,
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel: 'List projects',
  });
  return normalizeListProjectsResponse(data, query);
}

/** Reads one of the count endpoints, which take nothing but the signed-in session. */
async function readProjectCounts<T>(endpoint: ApiEndpointKey, operationLabel: string, normalize: (data: unknown, language: string) => T): Promise<T> {
  const session = await requireProjectsSession();
  const data = await requestProjectJson({
    endpoint,
    language: session.language,
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel,
  });
  return normalize(data, session.language);
}

export function getProjectStatusCounts(): Promise<ProjectStatusCounts> {
  return readProjectCounts('projectStatusCounts', 'Get project status counts', normalizeProjectStatusCountsResponse);
}

export function getProjectCategoryLevel1Counts(): Promise<ProjectCategoryLevel1Counts> {
  return readProjectCounts('projectCategoryLevel1Counts', 'Get project category level-one counts', normalizeProjectCategoryLevel1CountsResponse);
}

/** The record of a detail or update answer, which must be the project asked for. */
function projectAnswerFor(data: unknown, projectId: string, language: string, invalid: [zh: string, en: string]): { project: ProjectRecord } {
  if (!isProjectAnswerFor(data, projectId.trim())) throw new Error(pickText(language, ...invalid));
  return { project: normalizeProjectRecord(data) };
}

export async function getProjectDetail(projectId: string): Promise<{ project: ProjectRecord }> {
  const session = await requireProjectsSession(['请先登录后再查看项目。', 'Please sign in before viewing projects.']);
  const pathSuffix = createProjectDetailPathSuffix(projectId);
  const data = await requestProjectJson({
    endpoint: 'projectDetail',
    language: session.language,
    pathSuffix,
    init: { method: 'GET', headers: bearer(session.token) },
    operationLabel: 'Get project detail',
  });
  return projectAnswerFor(data, projectId, session.language, ['项目详情接口返回格式不正确', 'Invalid project detail response']);
}

export async function updateProject(projectId: string, request: ProjectUpdateRequest): Promise<{ project: ProjectRecord }> {
  const session = await requireProjectsSession(['请先登录后再更新项目。', 'Please sign in before updating projects.']);
  const pathSuffix = createProjectDetailPathSuffix(projectId);
  const data = await requestProjectJson({
    endpoint: 'projects',
    language: session.language,
    pathSuffix,
    init: { method: 'PATCH', headers: bearer(session.token), body: JSON.stringify(request) },
    operationLabel: 'Update project',
  });
  return projectAnswerFor(data, projectId, session.language, ['更新项目接口返回格式不正确', 'Invalid update project response']);
}
