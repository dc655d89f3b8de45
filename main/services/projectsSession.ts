// The sign-in check of the backend operations that need a signed-in user.
import { pickText, type AppConfig } from '../../shared/appConfig';
import { readAppConfig } from './appConfigStore';

export type SignInText = [zh: string, en: string];

export const SIGN_IN_FIRST_TEXT: SignInText = ['请先登录账号', 'Please sign in first.'];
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
