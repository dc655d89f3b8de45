// The signed-in session: sign-in completion, the signed-in requests with
// their expiry rule, and sign-out. The settings files hold the outcome.
import { type AuthUser } from '../../../shared/appConfig';
import type {
  AuthStatusResult,
  AuthUserResult,
  ChangePasswordRequest,
  PasswordCredentials,
  SmsCodeRequest,
  SmsCodeResult,
  SmsCredentials,
  UpdateProfileRequest,
} from '../../../shared/auth';
import { loginAppConfig, logoutAppConfig, logoutAppConfigIfCurrent, readAppConfig, saveSignedInUserIfCurrent } from '../settings/appConfigStore';
import {
  type AuthSession,
  changePassword,
  fetchAuthStatus,
  fetchProfile,
  isSignInUser,
  loginWithPassword,
  loginWithSmsCode,
  sendSmsCode,
  updateProfile,
} from './authService';
import { isTokenExpiredError } from '../backend/backendErrors';
import { readBackendSession, requireSignedIn, SessionChangedError, type BackendSession } from '../backend/signedInSession';

/** Refreshes the profile with the new token (keeping the reply's user when that fails) and stores the session. */
async function completeSignIn(session: AuthSession, language: unknown): Promise<AuthUserResult> {
  let user: AuthUser = session.user;
  try {
    const profile = await fetchProfile(session.token, language);
    if (isSignInUser(profile)) user = profile;
    else console.warn('[auth] Failed to refresh profile after login: the profile has no valid user id');
  } catch (error) {
    console.warn('[auth] Failed to refresh profile after login', error);
  }
  await loginAppConfig(session.token, user);
  return { user };
}

export async function signInWithPassword(credentials: PasswordCredentials): Promise<AuthUserResult> {
  const { language } = await readAppConfig();
  return completeSignIn(await loginWithPassword(credentials, language), language);
}

export async function signInWithSmsCode(credentials: SmsCredentials): Promise<AuthUserResult> {
  const { language } = await readAppConfig();
  return completeSignIn(await loginWithSmsCode(credentials, language), language);
}

export async function requestSmsCode(request: SmsCodeRequest): Promise<SmsCodeResult> {
  const { language } = await readAppConfig();
  return sendSmsCode(request, language);
}

/**
 * An expired token signs the user out before the failure is passed on, but
 * only the session the request was sent under: a late expiry of an older
 * session leaves the one signed in now alone.
 */
async function signOutOnExpiry<T>(session: BackendSession, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (isTokenExpiredError(error) && (await logoutAppConfigIfCurrent(session)) === 'superseded') {
      throw new SessionChangedError(session.language);
    }
    throw error;
  }
}

export async function readSignedInProfile(): Promise<AuthUserResult> {
  const session = await readBackendSession();
  if (!session.token) return { user: null };
  return signOutOnExpiry(session, async () => ({ user: await fetchProfile(session.token, session.language) }));
}

/** The account's status; an expired token fails the call but leaves the user signed in. */
export async function readSignedInStatus(): Promise<AuthStatusResult> {
  const session = await readBackendSession();
  if (!session.token) return { status: 'anonymous', blocked: false };
  return fetchAuthStatus(session.token, session.language);
}

/** The updated record is stored only while the session it was sent under is still signed in. */
export async function updateSignedInProfile(request: UpdateProfileRequest): Promise<AuthUserResult> {
  const session = await requireSignedIn();
  return signOutOnExpiry(session, async () => {
    const user = await updateProfile(session.token, session.language, request);
    if (!(await saveSignedInUserIfCurrent(session, user))) throw new SessionChangedError(session.language);
    return { user };
  });
}

export async function changeSignedInPassword(request: ChangePasswordRequest): Promise<unknown> {
  const session = await requireSignedIn();
  return signOutOnExpiry(session, () => changePassword(session.token, session.language, request));
}

export async function signOut(): Promise<AuthUserResult> {
  await logoutAppConfig();
  return { user: null };
}
