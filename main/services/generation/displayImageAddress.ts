// Where the window shows an image from backend data. A file of the gateway
// needs the token, which the window never holds: the app's own image route
// serves it, fetched by the main process. Any other address the window loads
// itself.
import { displayRouteAddress } from './displayImageCache';
import { resolveImgVideoAssetUrl, shouldAttachImgVideoAuth } from './resultUrls';

export function displayImageAddress(rawUrl: string): string {
  const url = resolveImgVideoAssetUrl(rawUrl.trim());
  return shouldAttachImgVideoAuth(url) ? displayRouteAddress(url) : rawUrl;
}
