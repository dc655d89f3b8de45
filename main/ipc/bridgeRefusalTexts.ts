// The words of a call the bridge itself refuses, in the user's language: a
// request or a reply over the frame limit fails that one call.
import { ipcMain, type Refusal } from '../../shell/main';
import { pickText } from '../../shared/languageText';
import { userLanguage } from './userLanguage';

const mebibytes = (bytes: number) => Math.ceil(bytes / (1024 * 1024));

export function bridgeRefusalText({ kind, bytes, limit }: Refusal, language: string): string {
  const size = mebibytes(bytes);
  const most = mebibytes(limit);
  return kind === 'request-too-large'
    ? pickText(language, `请求数据过大（${size} MB，上限 ${most} MB），请分批提交。`, `The request is too large (${size} MB, limit ${most} MB); send it in smaller parts.`)
    : pickText(language, `返回的数据过大（${size} MB，上限 ${most} MB），无法传给页面。`, `The reply is too large (${size} MB, limit ${most} MB) to reach the page.`);
}

export function setBridgeRefusalTexts(): void {
  ipcMain.setRefusalText(async (refusal) => bridgeRefusalText(refusal, await userLanguage()));
}
