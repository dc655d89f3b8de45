import { legalRequests } from '../../shared/contract/areas/legal';
import { getLegalDocument } from '../services/account/legalDocuments';
import { bind } from './bind';

/** Read before anyone signs in: no sign-in check, no expiry handling. */
export function registerLegalDocumentIpc(): void {
  bind(legalRequests.getLegalDocument, (_event, key) => getLegalDocument(key));
}
