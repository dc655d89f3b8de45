// The platform dialogs the video store opens, over the focused window when there is one.
import { BrowserWindow, dialog } from '../../../shell/main';

interface DialogFilter { name: string; extensions: string[] }

export interface VideoStoreDialogs {
  /** Chosen files, or none when cancelled. */
  chooseFiles(options: { title: string; multiple: boolean; filters: DialogFilter[] }): Promise<string[] | undefined>;
  /** Chosen path, or none when cancelled. */
  chooseSavePath(options: { title: string; defaultPath: string; filters: DialogFilter[] }): Promise<string | undefined>;
}

export function createVideoStoreDialogs(): VideoStoreDialogs {
  const window = BrowserWindow.getFocusedWindow() ?? undefined;
  return {
    async chooseFiles({ title, multiple, filters }) {
      const result = await dialog.showOpenDialog(window, { title, filters, properties: multiple ? ['openFile', 'multiSelections'] : ['openFile'] });
      return result.canceled || result.filePaths.length === 0 ? undefined : result.filePaths;
    },
    async chooseSavePath({ title, defaultPath, filters }) {
      const result = await dialog.showSaveDialog(window, { title, defaultPath, filters });
      return result.canceled || !result.filePath ? undefined : result.filePath;
    },
  };
}
