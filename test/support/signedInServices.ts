// Test set-up shared by the service tests that run against the stand-in: a
// temporary HOME, the endpoint module pointed at the stand-in, and a signed-in user.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
// The server first: its route table imports the route modules.
import { startStandin, type Standin } from '../standin/server';
import { issueStandinToken } from '../standin/routes/auth';

export interface ServiceTestSession {
  standin: Standin;
  home: string;
  configStore: typeof import('../../main/services/settings/appConfigStore');
  signIn(userId?: number, language?: 'zh' | 'en'): Promise<string>;
}

/** Starts the stand-in and fresh main-process modules that read their settings under a new HOME. */
export async function startServiceTestSession(): Promise<ServiceTestSession> {
  const standin = await startStandin();
  const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-home-'));
  process.env.HOME = home;
  process.env.USERPROFILE = home;
  process.env.VOZU_API_BASE_URL = standin.origin;
  process.env.VOZU_STORAGE_ORIGINS = standin.storageOrigins.join(',');
  vi.resetModules();
  const configStore = await import('../../main/services/settings/appConfigStore');
  return {
    standin,
    home,
    configStore,
    async signIn(userId = 1001, language = 'zh') {
      const token = issueStandinToken(standin.state, userId);
      await configStore.loginAppConfig(token, {
        id: userId, email: '', username: `user${userId}`, nickname: '', avatarUrl: '', status: 'normal', role: 'user',
      } as never);
      await configStore.updateAppConfig({ language });
      return token;
    },
  };
}
