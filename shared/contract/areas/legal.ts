import { request } from '../define';
import { own } from '../argShapes';


export type LegalDocumentKey = 'service' | 'privacy' | 'notice';

/** A legal document as the main process reads it: its title and raw Markdown. */
export interface LegalDocument {
  key: LegalDocumentKey;
  title: string;
  content: string;
}

export const legalRequests = {
  getLegalDocument: request<[key: LegalDocumentKey], LegalDocument>('legal:get-document', [own('string')]),
} as const;
