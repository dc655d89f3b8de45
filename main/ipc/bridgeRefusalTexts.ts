// The words of what the shell itself refuses, in the user's language: a request
// or a reply over the frame limit fails that one call, a single-use address
// opened again, a file dialog with no dialog program or whose program failed,
// a folder or address the desktop's opener could not open.
import { ipcMain, type Refusal } from '../../shell/main';
import { pickText } from '../../shared/languageText';
import { userLanguage } from './userLanguage';

const mebibytes = (bytes: number) => Math.ceil(bytes / (1024 * 1024));

export function bridgeRefusalText(refusal: Refusal, language: string): string {
  switch (refusal.kind) {
    case 'address-used':
      return pickText(language, '此地址已使用过。请重新启动应用以获取新的地址。', 'This address has already been used. Start the application again for a new one.');
    case 'open-failed':
      return refusal.exitCode === undefined
        ? pickText(language, `无法用系统程序打开：找不到或无法启动 ${refusal.program}。`, `Failed to open: ${refusal.program} could not be started.`)
        : pickText(language, `无法用系统程序打开：${refusal.program} 返回错误代码 ${refusal.exitCode}。`, `Failed to open: ${refusal.program} exited with code ${refusal.exitCode}.`);
    case 'dialog-failed':
      return pickText(language, `文件选择对话框无法打开：${refusal.detail}`, `The file dialog could not be opened: ${refusal.detail}`);
    case 'no-dialog-program':
      return refusal.platform === 'win32'
        ? pickText(language, '未找到文件选择对话框程序，无法选择文件。请确认系统中可以运行 PowerShell（powershell.exe）。', 'No file dialog program was found, so no file can be chosen. Make sure PowerShell (powershell.exe) can run.')
        : pickText(language, '未找到文件选择对话框程序，无法选择文件。请安装 zenity（Debian/Ubuntu：sudo apt install zenity，或运行 npm run setup），也可安装 kdialog。',
          'No file dialog program was found, so no file can be chosen. Install zenity (Debian/Ubuntu: sudo apt install zenity, or run npm run setup), or kdialog.');
    default: {
      const size = mebibytes(refusal.bytes);
      const most = mebibytes(refusal.limit);
      return refusal.kind === 'request-too-large'
        ? pickText(language, `请求数据过大（${size} MB，上限 ${most} MB），请分批提交。`, `The request is too large (${size} MB, limit ${most} MB); send it in smaller parts.`)
        : pickText(language, `返回的数据过大（${size} MB，上限 ${most} MB），无法传给页面。`, `The reply is too large (${size} MB, limit ${most} MB) to reach the page.`);
    }
  }
}

export function setBridgeRefusalTexts(): void {
  ipcMain.setRefusalText(async (refusal) => bridgeRefusalText(refusal, await userLanguage()));
}
