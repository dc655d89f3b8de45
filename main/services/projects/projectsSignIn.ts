// The sign-in check of the project, template and category operations.
import type { TextPair } from '../backend/replyRules';
import { requireSignedIn, type BackendSession } from '../backend/signedInSession';

const CREATE_PROJECTS_SIGN_IN_TEXT: TextPair = ['请先登录后再创建项目。', 'Please sign in before creating projects.'];

export function requireProjectsSession(text: TextPair = CREATE_PROJECTS_SIGN_IN_TEXT): Promise<BackendSession> {
  return requireSignedIn(text);
}
