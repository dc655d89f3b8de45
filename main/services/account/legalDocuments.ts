// The agreement, privacy policy and usage notice shipped as Markdown among the
// application's resources. Read afresh on every call: no sign-in, no backend.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { LegalDocument, LegalDocumentKey } from '../../../shared/contract/areas/legal';
import { resourcesDirectory } from '../resourcesFolder';

const legalDocuments: Readonly<Record<LegalDocumentKey, { title: string; fileName: string }>> = Object.freeze({
  service: { title: '用户服务协议', fileName: 'VodareDI-服务协议.md' },
  privacy: { title: '隐私政策', fileName: 'VodareDI-隐私政策.md' },
  notice: { title: '使用须知', fileName: 'VodareDI-使用须知.md' },
});

/**
 * The "legal" folder of the application's resources, found from the program's
 * own location (dist/main/main.js → <app>/resources), never from the current
 * directory, which is wherever the user started the program.
 */
export function getLegalDocumentsDirectory(programDirectory?: string): string {
  return path.join(resourcesDirectory(programDirectory), 'legal');
}

function isLegalDocumentKey(key: unknown): key is LegalDocumentKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(legalDocuments, key);
}

export async function getLegalDocument(key: unknown, directory = getLegalDocumentsDirectory()): Promise<LegalDocument> {
  if (!isLegalDocumentKey(key)) throw new Error('未知的协议文档');
  const { title, fileName } = legalDocuments[key];
  const content = await readFile(path.join(directory, fileName), 'utf8');
  return { key, title, content };
}
