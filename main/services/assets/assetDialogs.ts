// The platform dialogs of the asset downloads, owned by the window that asked.
import { dialog } from '../../../shell/main';

export interface AssetDialogs {
  /** The chosen file path, or none when cancelled. */
  chooseSavePath(proposedName: string): Promise<string | undefined>;
  /** The chosen folder, or none when cancelled. */
  chooseFolder(title: string): Promise<string | undefined>;
}

export function createAssetDialogs(window: unknown): AssetDialogs {
  return {
    async chooseSavePath(proposedName) {
      const result = await dialog.showSaveDialog(window, { defaultPath: proposedName });
      return result.canceled || !result.filePath ? undefined : result.filePath;
    },
    async chooseFolder(title) {
      const result = await dialog.showOpenDialog(window, { title, properties: ['openDirectory', 'createDirectory'] });
      return result.canceled ? undefined : result.filePaths[0] || undefined;
    },
  };
}
