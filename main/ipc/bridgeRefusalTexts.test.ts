/*
 * Checks the exact sentences bridgeRefusalText gives in Chinese and English. The refusal and the
 * language are passed in directly, so neither the shell nor the language lookup takes part. The
 * size refusals share one table because they differ only in kind, while the other kinds carry
 * different members and are written out whole.
 */
import { describe, expect, it } from 'vitest';
import { bridgeRefusalText } from './bridgeRefusalTexts';

/**
 * 64 MB in bytes. It divides evenly by 1024 * 1024, so the text shows 64 without rounding.
 */
const limit = 64 * 1024 * 1024;

describe('texts of calls the bridge refuses', () => {
  it.each([
    ['request-too-large', 'zh', '请求数据过大（80 MB，上限 64 MB），请分批提交。'],
    ['request-too-large', 'en', 'The request is too large (80 MB, limit 64 MB); send it in smaller parts.'],
    ['reply-too-large', 'zh', '返回的数据过大（80 MB，上限 64 MB），无法传给页面。'],
    ['reply-too-large', 'en', 'The reply is too large (80 MB, limit 64 MB) to reach the page.'],
  ] as const)('%s in %s', (kind, language, text) => {
    // 80 * 1024 * 1024 bytes give exactly 80. Sizes are rounded up, so a single byte more would
    // read 81 MB.
    expect(bridgeRefusalText({ kind, bytes: 80 * 1024 * 1024, limit }, language)).toBe(text);
  });

  // Rows of one kind differ in the member that picks the sentence: 'win32' against another
  // platform, and exitCode 4 against no exitCode, which means the program could not be started.
  it.each([
    [{ kind: 'address-used' } as const, 'zh', '此地址已使用过。请重新启动应用以获取新的地址。'],
    [{ kind: 'address-used' } as const, 'en', 'This address has already been used. Start the application again for a new one.'],
    [{ kind: 'no-dialog-program', platform: 'linux' } as const, 'zh', '未找到文件选择对话框程序，无法选择文件。请安装 zenity（Debian/Ubuntu：sudo apt install zenity，或运行 npm run setup），也可安装 kdialog。'],
    [{ kind: 'no-dialog-program', platform: 'linux' } as const, 'en', 'No file dialog program was found, so no file can be chosen. Install zenity (Debian/Ubuntu: sudo apt install zenity, or run npm run setup), or kdialog.'],
    [{ kind: 'dialog-failed', detail: 'cannot open display' } as const, 'zh', '文件选择对话框无法打开：cannot open display'],
    [{ kind: 'dialog-failed', detail: 'cannot open display' } as const, 'en', 'The file dialog could not be opened: cannot open display'],
    [{ kind: 'no-dialog-program', platform: 'win32' } as const, 'zh', '未找到文件选择对话框程序，无法选择文件。请确认系统中可以运行 PowerShell（powershell.exe）。'],
    [{ kind: 'open-failed', program: 'xdg-open', exitCode: 4 } as const, 'zh', '无法用系统程序打开：xdg-open 返回错误代码 4。'],
    [{ kind: 'open-failed', program: 'xdg-open', exitCode: 4 } as const, 'en', 'Failed to open: xdg-open exited with code 4.'],
    [{ kind: 'open-failed', program: 'xdg-open' } as const, 'zh', '无法用系统程序打开：找不到或无法启动 xdg-open。'],
    [{ kind: 'open-failed', program: 'xdg-open' } as const, 'en', 'Failed to open: xdg-open could not be started.'],
  ])('%o in %s', (refusal, language, text) => {
    expect(bridgeRefusalText(refusal, language)).toBe(text);
  });
});
