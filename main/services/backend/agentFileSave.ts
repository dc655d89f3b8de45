// A file of an agent service (buyer show, diagnosis) saved where the user
// chooses: the bytes first, so a failed or empty download asks for no path,
// then the path, then one atomic write.
import type { SavedFileResult } from '../../../shared/records/buyerShow';
import { safeFileName } from '../assets/assetFileNames';
import { writeFileAtomically } from '../settings/fileRename';
import { fileDownloadRules } from './agentServiceRules';
import { requestBackend, type BackendCall } from './backendClient';
import { emptyDownloadError, holdsNothing } from './downloadContent';
import { requireSignedIn } from './signedInSession';

export type ChooseSavePath = (proposedName: string) => Promise<string | undefined>;

export async function saveAgentFile(
  call: Omit<BackendCall, 'readBytes'>,
  failurePrefix: string,
  fileName: string,
  chooseSavePath: ChooseSavePath,
): Promise<SavedFileResult> {
  const session = await requireSignedIn();
  const bytes = await requestBackend(session, { ...call, readBytes: true }, fileDownloadRules({ failurePrefix }));
  if (holdsNothing(bytes)) throw emptyDownloadError(session.language);
  const target = await chooseSavePath(safeFileName(fileName, 'download'));
  if (!target) return { saved: false };
  await writeFileAtomically(target, bytes);
  return { saved: true, filePath: target };
}
