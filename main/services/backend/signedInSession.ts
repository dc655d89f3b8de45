// The session a backend request is sent under, read from the settings, and
// the sign-in check of the operations that need a signed-in user.
import { pickText } from '../../../shared/languageText';
import { readAppConfig, type SessionKey } from '../settings/appConfigStore';
import type { TextPair } from './replyRules';

export const SIGN_IN_FIRST_TEXT: TextPair = ['请先登录账号', 'Please sign in first.'];

export interface BackendSession extends SessionKey {
  /** The empty text when nobody is signed in. */
  token: string;
  language: string;
}

/** Whoever is signed in now, or the anonymous session. */
export async function readBackendSession(): Promise<BackendSession> {
  const config = await readAppConfig();
  const token = config.currentUserId === null ? '' : config.auth.token;
  return { token, language: config.language, userId: token ? config.currentUserId : null };
}

/** A session without a token, for the requests that need no sign-in and send none. */
export async function readAnonymousSession(): Promise<BackendSession> {
  const { language } = await readAppConfig();
  return { token: '', language, userId: null };
}

/** The signed-in session; refuses with `text` before anything is sent when nobody is signed in. */
export async function requireSignedIn(text: TextPair = SIGN_IN_FIRST_TEXT): Promise<BackendSession> {
  const session = await readBackendSession();
  if (!session.token) throw new Error(pickText(session.language, ...text));
  return session;
}

function sessionChangedText(language: unknown): string {
  return pickText(language, '登录状态已变化，请重试', 'The sign-in has changed. Please try again.');
}

/**
 * The reply belongs to a session that has since ended or been replaced; it
 * changes nothing, and the page keeps the state it has now.
 */
export class SessionChangedError extends Error {
  constructor(language: unknown) {
    super(sessionChangedText(language));
    this.name = 'SessionChangedError';
  }
}
