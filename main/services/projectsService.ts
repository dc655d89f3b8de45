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
import { createClientHeaders, withoutContentType } from '../config/clientHeaders';
import { UPLOAD_REQUEST_TIMEOUT_MS } from './backendReply';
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
import { authorizationHeaders, requireProjectsSession } from './projectsSession';
import { isRecord } from './recordFields';

export async function uploadProjectFile(request: ProjectFileUploadRequest): Promise<{ file: ProjectFile }> {
  const session = await requireProjectsSession();
  const { file } = request;
  ensureSupportedProjectImageType(file.name, file.mimeType, session.language);
  const headers = withoutContentType(createClientHeaders(session.language, authorizationHeaders(session)));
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
    init: { method: 'POST', headers: authorizationHeaders(session), body: JSON.stringify(normalizeCreateProjectRequest(request)) },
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
    init: { method: 'GET', headers: authorizationHeaders(session) },
    operationLabel: 'List projects',
  });
  return normalizeListProjectsResponse(data, query);
}

export async function getProjectStatusCounts(): Promise<ProjectStatusCounts> {
  const session = await requireProjectsSession();
  const data = await requestProjectJson({
    endpoint: 'projectStatusCounts',
    language: session.language,
    init: { method: 'GET', headers: authorizationHeaders(session) },
    operationLabel: 'Get project status counts',
  });
  return normalizeProjectStatusCountsResponse(data, session.language);
}

export async function getProjectCategoryLevel1Counts(): Promise<ProjectCategoryLevel1Counts> {
  const session = await requireProjectsSession();
  const data = await requestProjectJson({
    endpoint: 'projectCategoryLevel1Counts',
    language: session.language,
    init: { method: 'GET', headers: authorizationHeaders(session) },
    operationLabel: 'Get project category level-one counts',
  });
  return normalizeProjectCategoryLevel1CountsResponse(data, session.language);
}

export async function getProjectDetail(projectId: string): Promise<{ project: ProjectRecord }> {
  const session = await requireProjectsSession(['请先登录后再查看项目。', 'Please sign in before viewing projects.']);
  const pathSuffix = createProjectDetailPathSuffix(projectId);
  const data = await requestProjectJson({
    endpoint: 'projectDetail',
    language: session.language,
    pathSuffix,
    init: { method: 'GET', headers: authorizationHeaders(session) },
    operationLabel: 'Get project detail',
  });
  if (!isProjectAnswerFor(data, projectId.trim())) {
    throw new Error(pickText(session.language, '项目详情接口返回格式不正确', 'Invalid project detail response'));
  }
  return { project: normalizeProjectRecord(data) };
}

export async function updateProject(projectId: string, request: ProjectUpdateRequest): Promise<{ project: ProjectRecord }> {
  const session = await requireProjectsSession(['请先登录后再更新项目。', 'Please sign in before updating projects.']);
  const pathSuffix = createProjectDetailPathSuffix(projectId);
  const data = await requestProjectJson({
    endpoint: 'projects',
    language: session.language,
    pathSuffix,
    init: { method: 'PATCH', headers: authorizationHeaders(session), body: JSON.stringify(request) },
    operationLabel: 'Update project',
  });
  if (!isProjectAnswerFor(data, projectId.trim())) {
    throw new Error(pickText(session.language, '更新项目接口返回格式不正确', 'Invalid update project response'));
  }
  return { project: normalizeProjectRecord(data) };
}
