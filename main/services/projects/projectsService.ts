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
} from '../../../shared/records/projects';
import { pickText } from '../../../shared/languageText';
import type { ApiEndpointKey } from '../../config/apiEndpoints';
import { requestBackend } from '../backend/backendClient';
import { UPLOAD_REQUEST_TIMEOUT_MS } from '../backend/backendReply';
import { envelopeOrBodyRules } from '../backend/requestRules';
import { createListProjectsQuery, normalizeListProjectsResponse, projectIdOf } from './projectQueries';
import {
  buildUploadedProjectFile,
  ensureSupportedProjectImageType,
  isProjectAnswerFor,
  normalizeCreateProjectRequest,
  normalizeProjectCategoryLevel1CountsResponse,
  normalizeProjectRecord,
  normalizeProjectStatusCountsResponse,
} from './projectRecords';
import { requireProjectsSession } from './projectsSignIn';
import { isRecord } from '../backend/recordFields';

export async function uploadProjectFile(request: ProjectFileUploadRequest): Promise<{ file: ProjectFile }> {
  const session = await requireProjectsSession();
  const { file } = request;
  ensureSupportedProjectImageType(file.name, file.mimeType, session.language);
  const form = new FormData();
  const bytes = Buffer.from(file.dataBase64 ?? '', 'base64');
  form.append('file', new Blob([bytes], { type: file.mimeType || 'application/octet-stream' }), file.name);
  const data = await requestBackend(
    session,
    { endpoint: 'commonStorageFile', method: 'POST', form, query: request.zone ? new URLSearchParams({ zone: request.zone }) : '' },
    envelopeOrBodyRules('File upload', { timeoutMs: UPLOAD_REQUEST_TIMEOUT_MS }),
  );
  return { file: buildUploadedProjectFile(data, request, session.language) };
}

export async function createProject(request: CreateProjectRequest): Promise<{ project: ProjectRecord }> {
  const session = await requireProjectsSession();
  const data = await requestBackend(
    session,
    { endpoint: 'projects', method: 'POST', json: normalizeCreateProjectRequest(request) },
    envelopeOrBodyRules('Create project'),
  );
  if (!isRecord(data)) throw new Error(pickText(session.language, '创建项目接口返回格式不正确', 'Invalid create project response'));
  return { project: normalizeProjectRecord(data) };
}

export async function listProjects(request: ListProjectsRequest = {}): Promise<ProjectListPage> {
  const session = await requireProjectsSession();
  const query = request ?? {};
  const data = await requestBackend(session, { endpoint: 'projects', query: createListProjectsQuery(query) }, envelopeOrBodyRules('List projects'));
  return normalizeListProjectsResponse(data, query);
}

/** Reads one of the count endpoints, which take nothing but the signed-in session. */
async function readProjectCounts<T>(endpoint: ApiEndpointKey, operationLabel: string, normalize: (data: unknown, language: string) => T): Promise<T> {
  const session = await requireProjectsSession();
  const data = await requestBackend(session, { endpoint }, envelopeOrBodyRules(operationLabel));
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
  const data = await requestBackend(
    session,
    { endpoint: 'projectDetail', path: [projectIdOf(projectId)] },
    envelopeOrBodyRules('Get project detail'),
  );
  return projectAnswerFor(data, projectId, session.language, ['项目详情接口返回格式不正确', 'Invalid project detail response']);
}

export async function updateProject(projectId: string, request: ProjectUpdateRequest): Promise<{ project: ProjectRecord }> {
  const session = await requireProjectsSession(['请先登录后再更新项目。', 'Please sign in before updating projects.']);
  const data = await requestBackend(
    session,
    { endpoint: 'projects', path: [projectIdOf(projectId)], method: 'PATCH', json: request },
    envelopeOrBodyRules('Update project'),
  );
  return projectAnswerFor(data, projectId, session.language, ['更新项目接口返回格式不正确', 'Invalid update project response']);
}
