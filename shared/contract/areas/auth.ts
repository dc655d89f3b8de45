/*
 * Declares sign-in, profile and password requests. A user signs in with a password, or asks for an
 * SMS code and then sends it back with the phone number. Sign-in, profile read, profile update and
 * logout share the `AuthUserResult` reply, so a caller can refresh its user from any of them.
 */
import { request } from '../define';
import { record } from '../argShapes';
import type {
  AuthStatusResult,
  AuthUserResult,
  ChangePasswordRequest,
  PasswordCredentials,
  SmsCodeRequest,
  SmsCodeResult,
  SmsCredentials,
  UpdateProfileRequest,
} from '../../auth';

/**
 * The shapes mark every field with "?", even `account`, `password` and `code`, which the types
 * require, so a shape alone does not tell a handler that they are present.
 */
export const authRequests = {
  login: request<[credentials: PasswordCredentials], AuthUserResult>('auth:login', [record({ account: 'string?', password: 'string?', email: 'string?' })]),
  sendSmsCode: request<[request: SmsCodeRequest], SmsCodeResult>('auth:send-sms-code', [record({ phone: 'string?', purpose: 'string?' })]),
  loginWithSmsCode: request<[credentials: SmsCredentials], AuthUserResult>('auth:login-with-sms-code', [record({ phone: 'string?', code: 'string?', purpose: 'string?' })]),
  getProfile: request<[], AuthUserResult>('auth:get-profile', []),
  getAuthStatus: request<[], AuthStatusResult>('auth:get-status', []),
  updateProfile: request<[request: UpdateProfileRequest], AuthUserResult>('auth:update-profile', [record({ nickname: 'string?', avatarUrl: 'string?', company: 'string?', jobTitle: 'string?', birthday: 'string?', gender: 'string?', bio: 'string?', location: 'string?', website: 'string?', language: 'string?', timezone: 'string?' })]),
  changePassword: request<[request: ChangePasswordRequest], unknown>('auth:change-password', [record({ oldPassword: 'string?', newPassword: 'string?', confirmNewPassword: 'string?' })]),
  logout: request<[], AuthUserResult>('auth:logout', []),
} as const;
