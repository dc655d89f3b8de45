// What a failed call tells the page. A failure of the file system or of
// starting a program carries local paths and the platform's own wording; the
// page gets one sentence in the user's language instead. A message of any
// other failure is kept, cut short when it would echo a huge value.
import { errorCodeOf } from '../../../shared/errorCodes';
import { pickText } from '../../../shared/languageText';

type TextPair = [zh: string, en: string];

const SYSTEM_TEXTS: Record<string, TextPair> = {
  ENOENT: ['找不到所需的文件或文件夹', 'A file or folder it needs was not found.'],
  ENOTDIR: ['找不到所需的文件或文件夹', 'A file or folder it needs was not found.'],
  EISDIR: ['所需的文件无法读取', 'A file it needs cannot be read.'],
  EACCES: ['没有权限访问所需的文件', 'There is no permission to use a file it needs.'],
  EPERM: ['没有权限访问所需的文件', 'There is no permission to use a file it needs.'],
  EBUSY: ['所需的文件正被其他程序占用，请稍后重试', 'A file it needs is in use by another program. Please try again later.'],
  EEXIST: ['同名文件已存在', 'A file of that name already exists.'],
  ENOSPC: ['磁盘空间不足', 'The disk is full.'],
  EROFS: ['目标位置只读，无法写入', 'The location is read-only.'],
  ENAMETOOLONG: ['文件名过长', 'The file name is too long.'],
  EMFILE: ['打开的文件过多，请稍后重试', 'Too many files are open. Please try again later.'],
};
const PROGRAM_MISSING: TextPair = ['未找到所需的组件程序，请重新安装应用', 'A component program of the app is missing. Please reinstall the app.'];

/** The longest message passed on as it is. */
export const MAX_MESSAGE_CHARS = 2000;

interface SystemFailure { code: string; syscall: string }

/** The system failure behind an error: the error itself or one of its causes (a client wraps the platform's error as its cause). */
function systemFailure(error: unknown): SystemFailure | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth += 1) {
    const { code, syscall, cause } = current as { code?: unknown; syscall?: unknown; cause?: unknown };
    if (typeof code === 'string' && Object.hasOwn(SYSTEM_TEXTS, code)) return { code, syscall: String(syscall ?? '') };
    current = cause;
  }
  return undefined;
}

/** The failure the page may see: a readable one for a system failure, else the failure itself with its message kept short. */
export function readableFailure(error: unknown, language: unknown): unknown {
  // A failure that already says what kind it is (expiry, cancelled, unreachable, the backend's text) is the page's to read.
  const system = errorCodeOf(error) ? undefined : systemFailure(error);
  if (system) return new Error(pickText(language, ...(system.syscall.startsWith('spawn') ? PROGRAM_MISSING : SYSTEM_TEXTS[system.code])));
  if (error instanceof Error && error.message.length > MAX_MESSAGE_CHARS) {
    error.message = `${error.message.slice(0, MAX_MESSAGE_CHARS)}…`;
  }
  return error;
}
