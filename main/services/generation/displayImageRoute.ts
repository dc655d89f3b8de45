// The app's own image route, "/vozu-display/<key>" on the page's origin: the
// images a reply could not carry inline, served from the main process's
// cache. The fetching side loads on the route's first request, not at start.
import { protocol } from '../../../shell/main';
import { DISPLAY_IMAGE_ROUTE } from './displayImageCache';

const notFound = () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/** An image the main process handed out by its key; 404 for anything else. */
export async function serveDisplayImage(request: Request): Promise<Response> {
  const { imageBehindRoute } = await import('./displayImages');
  const image = await imageBehindRoute(request.url);
  if (!image) return notFound();
  const headers = {
    'Content-Type': image.type,
    'Content-Length': String(image.bytes.byteLength),
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  return new Response(request.method === 'HEAD' ? null : new Uint8Array(image.bytes), { status: 200, headers });
}

/** Declares the route's scheme before the application is ready. */
export function registerDisplayImageScheme(): void {
  protocol.registerSchemesAsPrivileged([{ scheme: DISPLAY_IMAGE_ROUTE, privileges: { secure: true, supportFetchAPI: true } }]);
}

export function installDisplayImageProtocol(): void {
  protocol.handle(DISPLAY_IMAGE_ROUTE, serveDisplayImage);
}
