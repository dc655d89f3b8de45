// Records exchanged between the sign-in screens and the main process. The
// token never leaves the main process.
import type { AuthUser } from './appConfig';

export interface PasswordCredentials {
  account: string;
  password: string;
  /** Sent by the sign-in screen with the account's value; not used. */
  email?: string;
}

export interface SmsCodeRequest {
  phone: string;
  purpose?: string;
}

export interface SmsCredentials {
  phone: string;
  code: string;
  purpose?: string;
}

export interface SmsCodeResult {
  phone: string;
  purpose: string;
  expiresInSeconds: number;
  sendCount: number;
}

export interface AuthStatusResult {
  status: string;
  blocked: boolean;
}

export interface UpdateProfileRequest {
  nickname?: string;
  avatarUrl?: string;
  company?: string;
  jobTitle?: string;
  birthday?: string;
  gender?: string;
  bio?: string;
  location?: string;
  website?: string;
  language?: string;
  timezone?: string;
}

export interface ChangePasswordRequest {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

/** The answer of a sign-in, profile read or profile update: the user, or null when nobody is signed in. */
export interface AuthUserResult {
  user: AuthUser | null;
}
