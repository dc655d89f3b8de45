// One clock file: read and checked, or written through a temporary file that
// then replaces it, so a clock file is never left half written.
import fs from 'node:fs/promises';
import { parseWorkflowClockRecord, type WorkflowClockRecord } from '../../../shared/workflowClock';
import { writeFileAtomically, type RenameRetryPolicy } from '../settings/fileRename';

const CLOCK_RENAME_POLICY: RenameRetryPolicy = {
  retryCodes: new Set(['EPERM', 'EACCES', 'EEXIST']),
  delaysMs: [20, 80, 180, 360],
  removeTargetLast: true,
};

const isMissingFile = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';

/** The stored clock, or null when the file does not exist; a damaged file fails. */
export async function readClockFile(filePath: string, language: unknown): Promise<WorkflowClockRecord | null> {
  try {
    const text = await fs.readFile(filePath, 'utf8');
    return parseWorkflowClockRecord(JSON.parse(text), language);
  } catch (error) {
    if (isMissingFile(error)) return null;
    console.error('[workflow-clock] read failed', { filePath, error });
    throw error;
  }
}

export async function writeClockFile(filePath: string, record: WorkflowClockRecord): Promise<void> {
  try {
    await writeFileAtomically(filePath, `${JSON.stringify(record, null, 2)}\n`, { renamePolicy: CLOCK_RENAME_POLICY });
  } catch (error) {
    console.error('[workflow-clock] write failed', { filePath, error });
    throw error;
  }
}

export async function removeClockFile(filePath: string): Promise<void> {
  await fs.rm(filePath, { force: true });
}
