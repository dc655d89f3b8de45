// Every image tool's definition, as the page is composed with them, for the
// tests of what the task area derives from them.
import { imageToolDefinitions } from '../../frontend/src/image-tools/imageToolDefinitions';
import { pageDesignDefinitions } from '../../frontend/src/page-design/pageDesignDefinitions';
import { plannedToolDefinitions } from '../../frontend/src/planning/planningGenerate/plannedToolDefinitions';
import { imageModules, type ImageModuleKey } from '../../frontend/src/tasks/imageModules';

export const imageTools = [...imageToolDefinitions, ...pageDesignDefinitions, ...Object.values(plannedToolDefinitions)];

/** The lists' view of every tool. */
export const allModules = imageModules(imageTools);

/** The definition of a module key. */
export function toolOfModule(moduleKey: ImageModuleKey) {
  const tool = imageTools.find((entry) => entry.moduleKey === moduleKey);
  if (!tool) throw new Error(`no tool ${moduleKey}`);
  return tool;
}
