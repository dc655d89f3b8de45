// The language of the user's texts, from their settings; Chinese when they cannot be read.
import { readAppConfig } from '../services/settings/appConfigStore';

export async function userLanguage(): Promise<string> {
  const language = await readAppConfig().then((config) => config.language, () => undefined);
  return language ?? 'zh';
}
