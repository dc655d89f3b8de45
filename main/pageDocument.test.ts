/*
 * Tests the filling of the built page in two steps: first the pure text replacement with fixed
 * attributes, then the serving function with settings and sign-in files from a temporary folder.
 * The second test changes the settings between two loads of the same serving function.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings, type AppConfig, type AuthUser } from '../shared/appConfig';
import { fillPageDocument, pageDocumentFor } from './pageDocument';

/**
 * Mixes quoted attributes with an unquoted one, so the attribute pattern has to cope with both
 * forms.
 */
const built = '<!doctype html>\n<html lang="zh-CN" data-theme="dark" data-palette="graphiteBlack" data-font-size="large" dir=ltr>\n<head></head><body><div id="root"></div></body></html>';

function config(patch: Partial<AppConfig>): AppConfig {
  return {
    ...defaultSettings, theme: { ...defaultSettings.theme }, currentUserId: null, auth: { token: '', user: null },
    paths: { configDirectory: '', dataDirectory: '' }, runtime: { showDeveloperTools: false }, version: '1', ...patch,
  };
}

describe('the page document', () => {
  it('sets the root attributes in place of the built ones, keeps the others, and puts the markup in the empty root', () => {
    // The "$&" in the markup would be expanded to the matched text if it were passed as a
    // replacement string; it has to come out unchanged.
    const filled = fillPageDocument(built, { lang: 'en', 'data-theme': 'light' }, '<form>$&</form>');
    // Replaced attributes lose their old place: the kept ones come first, then the new ones in the
    // order given.
    expect(filled).toContain('<html data-palette="graphiteBlack" data-font-size="large" dir=ltr lang="en" data-theme="light">');
    expect(filled).toContain('<div id="root"><form>$&</form></div>');
  });

  it('holds the sign-in screen of the set language with nobody signed in, and none for a signed-in user', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'page-document-'));
    for (const language of ['zh', 'en']) writeFileSync(path.join(folder, `${language}.html`), `<form lang-${language}></form>`);
    let current = config({ language: 'en', theme: { mode: 'light', darkPalette: 'techBlue' }, fontSize: 'small' });
    // The reader closes over the variable, so the reassignment below takes effect on the next
    // load.
    const serve = pageDocumentFor(async () => current, (language) => path.join(folder, `${language}.html`));
    const signedOut = await serve(built);
    expect(signedOut).toContain('lang="en" data-theme="light" data-palette="techBlue" data-font-size="small"');
    expect(signedOut).toContain('<div id="root"><form lang-en></form></div>');
    // The token stays empty, which shows that the user alone decides whether the sign-in form is
    // left out.
    current = config({ auth: { token: '', user: { id: 7 } as AuthUser } });
    const signedIn = await serve(built);
    expect(signedIn).toContain('lang="zh-CN" data-theme="dark"');
    expect(signedIn).toContain('<div id="root"></div>');
  });
});
