// Channels of areas not built yet answer with a refusal in the user's
// language, rather than the shell's bare "no handler" message.
import { ipcMain } from '../../shell/main';
import { pickText } from '../../shared/languageText';
import { apiRequests, pendingRequests, type ApiMethodName } from '../../shared/contract';
import { userLanguage } from './userLanguage';

export const PENDING_CHANNEL_TEXT = ['该功能尚未开放，请等待后续版本。', 'This feature is not available yet.'] as const;

async function refusal(): Promise<never> {
  throw new Error(pickText(await userLanguage(), ...PENDING_CHANNEL_TEXT));
}

export function refusePendingChannels(methods: readonly ApiMethodName[] = pendingRequests): void {
  for (const method of methods) ipcMain.handle(apiRequests[method].channel, refusal);
}
