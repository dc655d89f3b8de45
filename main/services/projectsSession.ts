// The sign-in check of the projects, templates and categories operations.
import { pickText, type AppConfig } from '../../shared/appConfig';
import { readAppConfig } from './appConfigStore';

export type SignInText = [zh: string, en: string];

export const CREATE_PROJECTS_SIGN_IN_TEXT: SignInText = ['请先登录后再创建项目。', 'Please sign in before creating projects.'];

export interface ProjectsSession {
  token: string;
  language: string;
}

/** The settings in force; refuses before anything is sent when nobody is signed in. */
export async function requireProjectsSession(text: SignInText = CREATE_PROJECTS_SIGN_IN_TEXT): Promise<ProjectsSession> {
  const config: AppConfig = await readAppConfig();
  const { language } = config;
  const { token } = config.auth;
  if (!token) throw new Error(pickText(language, ...text));
  return { token, language };
}

export function authorizationHeaders(session: ProjectsSession): Record<string, string> {
  return { Authorization: `Bearer ${session.token}` };
}
