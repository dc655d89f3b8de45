// Renaming a finished file over its target, as the settings, download and
// workflow clock writers do to replace a file in one step.
import fs from 'node:fs/promises';

export interface RenameRetryPolicy {
  /** Error codes that mean another program holds the file for a moment. */
  retryCodes: ReadonlySet<string>;
  /** Waits before each further rename. */
  delaysMs: readonly number[];
  /** When every retry was refused, remove the target and rename once more (for platforms that refuse to replace). */
  removeTargetLast?: boolean;
}

const DEFAULT_POLICY: RenameRetryPolicy = { retryCodes: new Set(['EPERM', 'EACCES', 'EBUSY']), delaysMs: [50, 100, 200, 400] };

const errorCode = (error: unknown): string => (error as NodeJS.ErrnoException | undefined)?.code ?? '';

/** Renames, retrying briefly where the platform refuses because another program (a reader, a scanner) holds the file. */
export async function renameWithRetry(from: string, to: string, policy: RenameRetryPolicy = DEFAULT_POLICY): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await fs.rename(from, to);
      return;
    } catch (error) {
      if (!policy.retryCodes.has(errorCode(error))) throw error;
      const delay = policy.delaysMs[attempt];
      if (delay === undefined) {
        if (!policy.removeTargetLast) throw error;
        await fs.rm(to, { force: true });
        await fs.rename(from, to);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
