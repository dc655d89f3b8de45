/*
 * Uploads images through the page's api, in a freshly launched app for each test, and checks where
 * they went. A tiny PNG made here is sent to the storage origin first and, once storage is told to
 * fail, to the backend; both uploads are then loaded in the page as images. The second test covers
 * refusals: a file type that is not accepted, and a sign-in whose tokens have been cleared.
 */
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { callApi, launchApp, type LaunchedApp } from './harness';
// After the harness: the stand-in's server module must load before its route modules.
import { uploadsSlice } from '../standin/routes/uploads';

let app: LaunchedApp | undefined;
afterEach(async () => { await app?.stop(); app = undefined; });

function pngBase64(): string {
  // The size matters to imageLoads, which accepts only a natural width of 2, so a picture of
  // another width served at the address does not pass.
  const image = new PNG({ width: 2, height: 2 });
  image.data.fill(200);
  return PNG.sync.write(image).toString('base64');
}

/** Loads an image by URL in the page, as a screen would show it. */
function imageLoads(page: LaunchedApp['page'], url: string): Promise<boolean> {
  return page.evaluate((src) => new Promise<boolean>((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth === 2);
    // A failed load resolves to false instead of rejecting, so the caller's expectation reports
    // it.
    img.onerror = () => resolve(false);
    img.src = src;
  }), url);
}

describe('image uploads through the bridge', () => {
  it('uploads to the storage origin under a ticket, falls back to the backend, and the page can show both', async () => {
    app = await launchApp({ signedIn: true });
    const storage = uploadsSlice(app.standin.state).storage;
    const dataBase64 = pngBase64();

    const direct = await app.page.evaluate((data) => (globalThis as any).api.uploadTempImage({ name: 'shoe.png', mimeType: 'image/png', dataBase64: data, purpose: 'img-video' }), dataBase64);
    expect(direct.url).toMatch(/^vozu-upload-ref:/);
    const [post] = storage.requests;
    expect(post.rejected).toBeUndefined();
    // A form upload to S3-style storage ignores fields after the file, so the file has to come
    // last, with key and policy ahead of it.
    expect(post.fieldNames.at(-1)).toBe('file');
    expect(post.fieldNames.slice(0, 2)).toEqual(['key', 'policy']);
    // The form's own fields carry the permission for this upload; the user's sign-in must not
    // reach the storage origin.
    expect(post.headers.authorization).toBeUndefined();
    expect(await imageLoads(app.page, `${storage.origin}/objects/${encodeURIComponent(post.fields.key)}`)).toBe(true);

    storage.failNext(503);
    const fallback = await app.page.evaluate((data) => (globalThis as any).api.uploadTempImage({ name: 'shoe.png', mimeType: 'image/png', dataBase64: data, purpose: 'img-video' }), dataBase64);
    expect(fallback.url).toMatch(/#vozu-temporary-upload$/);
    expect(await imageLoads(app.page, fallback.url)).toBe(true);

    const kept = await app.page.evaluate((data) => (globalThis as any).api.uploadImage({ name: 'kept.png', mimeType: 'image/png', dataBase64: data }), dataBase64);
    expect(kept.url).toContain('/files/images/');
  });

  it('refuses other types with a clear message, and an expired sign-in with "token expired"', async () => {
    app = await launchApp({ signedIn: true });
    const gif = await app.page.evaluate(() => (globalThis as any).api.uploadImage({ name: 'a.gif', mimeType: 'image/gif', dataBase64: 'R0lGODlh' }).catch((e: Error) => e.message));
    expect(gif).toContain('仅支持 JPG 或 PNG 图片');

    // The signed-in page's own start-up requests go first: one still on its way when the tokens are cleared
    // would sign the user out before the upload is sent, and the upload would find nobody signed in.
    const standin = app.standin;
    // Start-up counts as over once no request arrives for 500 ms; otherwise the quiet spell is
    // measured again, for up to 20 seconds.
    await expect.poll(async () => {
      const seen = standin.requests.length;
      await new Promise((resolve) => setTimeout(resolve, 500));
      return standin.requests.length === seen;
    }, { timeout: 20_000 }).toBe(true);
    standin.state.tokens.clear();
    const expired = await app.page.evaluate((data) => (globalThis as any).api.uploadTempImage({ name: 'a.png', mimeType: 'image/png', dataBase64: data }).catch((e: Error) => e.message), pngBase64());
    expect(expired).toContain('token expired');
    const config = await callApi(app.page, 'getAppConfig');
    expect(config.auth.user).toBeNull();
  });
});
