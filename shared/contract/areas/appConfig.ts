/*
 * Declares reading and changing the settings, where both requests answer with a full `AppConfig`.
 */
import { request } from '../define';
import type { AppConfig, AppConfigUpdate } from '../../appConfig';

export const appConfigRequests = {
  getAppConfig: request<[], AppConfig>('app-config:get', []),
  updateAppConfig: request<[update: AppConfigUpdate], AppConfig>('app-config:update', ['record?']),
} as const;
