// Where the main program finds its resources, page and bridge script. A
// source-tree run resolves everything from the program's own location (the
// built program lives in dist/main), never from the current directory.
import { join, resolve } from 'node:path';
import { app } from '../shell/main';
import { resourcesDirectory } from './services/resourcesFolder';
import type { Language } from '../shared/appConfig';

export const isMac = process.platform === 'darwin';

/** Folder of the built main program (dist/main). */
const programDirectory = __dirname;
const repositoryRoot = resolve(programDirectory, '../..');

export const appIconPath = app.isPackaged
  ? join(resourcesDirectory(), 'icon.png')
  : join(repositoryRoot, 'frontend/src/resources/icon/icon.png');

export const pageEntryPath = join(programDirectory, '../frontend/index.html');
export const bridgeScriptPath = join(programDirectory, 'bridge.js');
/** The sign-in screen as the build drew it in one language: what the page shows before its script runs. */
export const signInMarkupPath = (language: Language) => join(programDirectory, `sign-in.${language}.html`);

/** The development page address, when the page is served by a development server. */
export function developmentPageUrl(): string | undefined {
  const value = process.env.VOZU_DEV_SERVER_URL?.trim();
  return value ? value : undefined;
}
