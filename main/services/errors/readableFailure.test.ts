/*
 * Checks that failures of the file system or of starting a program come back as one fixed sentence
 * in the asked language, and that any other failure comes back as the object it was.
 */
import { MAX_MESSAGE_CHARS, readableFailure } from './readableFailure';

/**
 * Only `code` and `syscall` steer the choice of text. Both ENOENT syscalls starting with "spawn"
 * give the missing-program sentence, while "scandir" gives the missing-file one.
 */
const systemError = (code: string, syscall: string, message: string) => Object.assign(new Error(message), { code, syscall });

describe('readable failures', () => {
  it.each([
    ['a missing folder', systemError('ENOENT', 'scandir', "ENOENT: no such file or directory, scandir '/home/u/or-vane-ai/42/ai_promotion'"), 'zh', '找不到所需的文件或文件夹'],
    ['a program that is not installed', systemError('ENOENT', 'spawn /opt/app/resources/bin/worker-linux-x64', 'spawn /opt/app/resources/bin/worker-linux-x64 ENOENT'), 'en', 'A component program of the app is missing. Please reinstall the app.'],
    ['a worker that could not start, wrapped by its client', new Error('Go worker request 1 failed: spawn /opt/app/bin/worker ENOENT', { cause: systemError('ENOENT', 'spawn /opt/app/bin/worker', 'spawn /opt/app/bin/worker ENOENT') }), 'zh', '未找到所需的组件程序，请重新安装应用'],
    ['a refused write', systemError('EACCES', 'open', "EACCES: permission denied, open '/root/x'"), 'en', 'There is no permission to use a file it needs.'],
  ])('turns %s into a sentence without its path', (_case, error, language, text) => {
    expect((readableFailure(error, language) as Error).message).toBe(text);
  });

  it('keeps any other failure, its message cut short when it would echo a huge value', () => {
    const expired = Object.assign(new Error('token expired'), { name: 'TokenExpiredError' });
    // `toBe` compares identity, so the name that marks the failure's kind must survive.
    expect(readableFailure(expired, 'zh')).toBe(expired);
    const echoed = readableFailure(new Error(`模板不存在：${'x'.repeat(10_000_000)}`), 'zh') as Error;
    // The message of 10,000,006 characters is cut to 2000, and the ellipsis adds one: 2001.
    expect(echoed.message.length).toBe(MAX_MESSAGE_CHARS + 1);
  });
});
