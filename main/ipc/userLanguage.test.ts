/*
 * Checks that the language survives a settings file that stops being readable, using real files in
 * a temporary home folder. The one test depends on order: a successful read first, then the
 * damage, then a second question.
 */
import fs from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The home variables are set before the dynamic imports, so paths worked out while those modules
 * load fall inside the temporary folder.
 */
const home = mkdtempSync(path.join(os.tmpdir(), 'vozu-language-'));
process.env.HOME = home;
process.env.USERPROFILE = home;
const { userLanguage } = await import('./userLanguage');
const { readAppConfig } = await import('../services/settings/appConfigStore');
const configDir = path.join(home, '.or-vane-ai');

describe('the language of failure texts', () => {
  it('stays the user\'s own when their settings file can no longer be read', async () => {
    await fs.mkdir(configDir, { recursive: true });
    await fs.writeFile(path.join(configDir, '.config.json'), JSON.stringify({ currentUserId: 7, language: 'zh' }));
    await fs.writeFile(path.join(configDir, '.config-7.json'), JSON.stringify({ language: 'en', auth: { token: 't7' } }));
    await expect(userLanguage()).resolves.toBe('en');
    // The user's file turns into something that cannot be read (here a folder in its place).
    await fs.rm(path.join(configDir, '.config-7.json'));
    await fs.mkdir(path.join(configDir, '.config-7.json'));
    // Shows that reading really fails now, so the "en" below can only be the remembered value; the
    // global file and the fallback both say "zh".
    await expect(readAppConfig()).rejects.toThrow();
    await expect(userLanguage()).resolves.toBe('en');
  });
});
