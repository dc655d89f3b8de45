// The language of the user's texts, from their settings; when these cannot be read, the language they
// were last read in, else Chinese.
import { lastKnownLanguage, readAppConfig } from '../services/settings/appConfigStore';

export async function userLanguage(): Promise<string> {
  const language = await readAppConfig().then((config) => config.language, () => lastKnownLanguage());
  return language ?? 'zh';
}
