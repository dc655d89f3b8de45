// The signed-in session: sign-in completion, the signed-in requests with
// their expiry rule, and sign-out. The settings files hold the outcome.
import { type AuthUser, pickText } from '../../shared/appConfig';
import type {
  AuthStatusResult,
  AuthUserResult,
  ChangePasswordRequest,
  PasswordCredentials,
  SmsCodeRequest,
  SmsCodeResult,
  SmsCredentials,
  UpdateProfileRequest,
} from '../../shared/auth';
import { loginAppConfig, logoutAppConfig, readAppConfig } from './appConfigStore';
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
import { isTokenExpiredError } from './backendErrors';
import { SIGN_IN_FIRST_TEXT } from './projectsSession';

/**
 * The text pair is spread into pickText's two text arguments. The profile update and the password
 * change throw this text when no token is stored, before sending anything.
 */
export function signInRequiredText(language: unknown): string {
  return pickText(language, ...SIGN_IN_FIRST_TEXT);
}

/** Refreshes the profile with the new token (keeping the reply's user when that fails) and stores the session. */
export async function completeSignIn(session: AuthSession, language: unknown): Promise<AuthUserResult> {
  let user: AuthUser = session.user;
  try {
    // The token is passed directly because it is not in the settings yet; loginAppConfig stores it
    // only after this step.
    const profile = await fetchProfile(session.token, language);
    if (isSignInUser(profile)) user = profile;
    else console.warn('[auth] Failed to refresh profile after login: the profile has no valid user id');
  } catch (error) {
    console.warn('[auth] Failed to refresh profile after login', error);
  }
  // Outside the try on purpose of the flow above: a failed refresh is only logged, but a failure
  // to store the session rejects the sign-in. Token and user are stored together, once the user is
  // settled.
  await loginAppConfig(session.token, user);
  return { user };
}

export async function signInWithPassword(credentials: PasswordCredentials): Promise<AuthUserResult> {
  const { language } = await readAppConfig();
  // A rejected login never reaches completeSignIn, so the stored session is not replaced.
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

/** An expired token signs the user out before the failure is passed on. */
async function signOutOnExpiry<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass this catch,
    // and an expired token would no longer sign the user out.
    return await operation();
  } catch (error) {
    // The sign-out finishes before the error is passed on, so a caller that sees the expiry can
    // already read the signed-out settings. Other errors leave the session alone.
    if (isTokenExpiredError(error)) await logoutAppConfig();
    throw error;
  }
}

export async function readSignedInProfile(): Promise<AuthUserResult> {
  const { language, auth } = await readAppConfig();
  // Having no token is an ordinary answer here, a null user, whereas the update and password calls
  // below throw.
  if (!auth.token) return { user: null };
  return signOutOnExpiry(async () => ({ user: await fetchProfile(auth.token, language) }));
}

/** The account's status; an expired token fails the call but leaves the user signed in. */
export async function readSignedInStatus(): Promise<AuthStatusResult> {
  const { language, auth } = await readAppConfig();
  if (!auth.token) return { status: 'anonymous', blocked: false };
  return fetchAuthStatus(auth.token, language);
}

export async function updateSignedInProfile(request: UpdateProfileRequest): Promise<AuthUserResult> {
  const { language, auth } = await readAppConfig();
  if (!auth.token) throw new Error(signInRequiredText(language));
  return signOutOnExpiry(async () => {
    const user = await updateProfile(auth.token, language, request);
    // Stores the returned user under the token read at the start, so the settings follow the
    // update. It runs only after the backend call succeeded.
    await loginAppConfig(auth.token, user);
    return { user };
  });
}

export async function changeSignedInPassword(request: ChangePasswordRequest): Promise<unknown> {
  const { language, auth } = await readAppConfig();
  if (!auth.token) throw new Error(signInRequiredText(language));
  // The backend's result is passed through as it is, and the stored session is left unchanged on
  // success.
  return signOutOnExpiry(() => changePassword(auth.token, language, request));
}

export async function signOut(): Promise<AuthUserResult> {
  await logoutAppConfig();
  return { user: null };
}
