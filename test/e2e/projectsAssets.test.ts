import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness';
import { assetsSlice } from '../standin/routes/assets';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

describe('projects and assets through the window', () => {
  it('lists projects and downloads assets into the folder chosen in the dialog', async () => {
    app = await launchApp({ signedIn: true });
    const page = await app.page.evaluate(() => (globalThis as any).api.listProjects({ status: 'completed' }));
    expect(page).toMatchObject({ page: 1, pageSize: 100, total: 2 });

    const target = mkdtempSync(join(tmpdir(), 'vozu-assets-'));
    app.setDialogAnswers([{ canceled: false, filePaths: [target] }]);
    const storage = assetsSlice(app.standin.state).storage;
    const result = await app.page.evaluate(
      (storageOrigin) => (globalThis as any).api.downloadAssetFiles({
        folderName: '精修结果',
        files: [{ url: `${storageOrigin}/objects/a.png`, fileName: 'a' }, { url: '/output/a.png', fileName: 'a' }],
      }),
      storage.origin,
    );
    expect(result.saved).toBe(true);
    expect(readdirSync(join(target, '精修结果')).sort()).toEqual(['a.png', 'a_2.png']);
    expect(storage.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });
});
