import { request } from '../define';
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

export const authRequests = {
  login: request<[credentials: PasswordCredentials], AuthUserResult>('auth:login'),
  sendSmsCode: request<[request: SmsCodeRequest], SmsCodeResult>('auth:send-sms-code'),
  loginWithSmsCode: request<[credentials: SmsCredentials], AuthUserResult>('auth:login-with-sms-code'),
  getProfile: request<[], AuthUserResult>('auth:get-profile'),
  getAuthStatus: request<[], AuthStatusResult>('auth:get-status'),
  updateProfile: request<[request: UpdateProfileRequest], AuthUserResult>('auth:update-profile'),
  changePassword: request<[request: ChangePasswordRequest], unknown>('auth:change-password'),
  logout: request<[], AuthUserResult>('auth:logout'),
} as const;
