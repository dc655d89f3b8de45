// Channels of projects, templates and Taobao categories.
import { projectsRequests as channels } from '../../shared/contract/areas/projects';
import {
  createProject,
  getProjectCategoryLevel1Counts,
  getProjectDetail,
  getProjectStatusCounts,
  listProjects,
  updateProject,
  uploadProjectFile,
} from '../services/projects/projectsService';
import { listTaobaoCategories } from '../services/projects/taobaoCategoriesService';
import {
  getProjectTemplate,
  getProjectTemplateFilters,
  getProjectTemplateTypeCounts,
  listProjectTemplates,
  useProjectTemplate,
} from '../services/projects/templatesService';
import { bindSignedIn, type SignedInAreaOptions } from './bind';

/**
 * The same options object goes into each binding, so these channels share one sign-in handling.
 * The handlers drop the event, because no answer here depends on which window asked.
 */
export function registerProjectsIpc(options: SignedInAreaOptions): void {
  bindSignedIn(channels.uploadProjectFile, options, (_event, request) => uploadProjectFile(request));
  bindSignedIn(channels.createProject, options, (_event, request) => createProject(request));
  bindSignedIn(channels.listProjects, options, (_event, request) => listProjects(request));
  // Takes no filter, so the counts cannot follow a request with which the page narrows its project
  // list.
  bindSignedIn(channels.getProjectStatusCounts, options, () => getProjectStatusCounts());
  bindSignedIn(channels.getProjectCategoryLevel1Counts, options, () => getProjectCategoryLevel1Counts());
  bindSignedIn(channels.getProjectDetail, options, (_event, projectId) => getProjectDetail(projectId));
  // The project id comes first and the changes second, as in the service call. Swapping them on
  // one side only would send the changes as the id.
  bindSignedIn(channels.updateProject, options, (_event, projectId, request) => updateProject(projectId, request));
  bindSignedIn(channels.listTaobaoCategories, options, (_event, query) => listTaobaoCategories(query));
  bindSignedIn(channels.listProjectTemplates, options, (_event, query) => listProjectTemplates(query));
  bindSignedIn(channels.getProjectTemplateFilters, options, (_event, query) => getProjectTemplateFilters(query));
  // Unlike the template list and its filters, the type counts receive no query.
  bindSignedIn(channels.getProjectTemplateTypeCounts, options, () => getProjectTemplateTypeCounts());
  bindSignedIn(channels.getProjectTemplate, options, (_event, templateId) => getProjectTemplate(templateId));
  // A plain service call made once per page request. The prefix does not make it a React hook, and
  // hook rules do not apply.
  bindSignedIn(channels.useProjectTemplate, options, (_event, templateId) => useProjectTemplate(templateId));
}
