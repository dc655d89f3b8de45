// Where the gateway's result paths live, and which of them carry the token.
import { apiConfig } from '../../config/apiEndpoints';

function baseUrl(): string {
  return apiConfig.baseUrl.trim().replace(/\/+$/, '');
}

/** Generated files are served by the gateway under "/api/v1/img-video/output/…". */
export function resolveImgVideoAssetUrl(url: string): string {
  if (!url || url.startsWith('data:') || url.startsWith('http://') || url.startsWith('https://')) return url;
  const base = baseUrl();
  if (url.startsWith('/output/')) return `${base}/api/v1/img-video${url}`;
  return url.startsWith('/') ? `${base}${url}` : `${base}/${url}`;
}

/** Only addresses under the gateway get the token. */
export function shouldAttachImgVideoAuth(url: string): boolean {
  return url.startsWith(`${baseUrl()}/api/v1/img-video/`);
}
