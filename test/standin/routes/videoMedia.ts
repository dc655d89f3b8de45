// Generated media under the backend's image and video paths, as the video
// store caches it: signed-in files, a redirect elsewhere, a file that announces
// more than the store takes, and a reply that stalls.
import { requireUser } from '../requireUser';
import type { RegisterRoutes } from './index';
import { SAMPLE_MP4, SAMPLE_PNG } from './assets';

export const VIDEO_MEDIA_PATH = '/api/v1/img-video/api/media';

export const registerVideoMediaRoutes: RegisterRoutes = (router) => {
  /** "clip.mp4" answers video/mp4 with a parameter; "shot.png" answers a type the extension table lacks. */
  router.get(`${VIDEO_MEDIA_PATH}/files/:name`, (ctx) => {
    requireUser(ctx);
    const video = ctx.params.name.endsWith('.mp4');
    const bytes = video ? SAMPLE_MP4 : SAMPLE_PNG;
    ctx.res.writeHead(200, { 'content-type': video ? 'video/mp4; charset=binary' : 'text/html', 'content-length': bytes.length });
    ctx.res.end(bytes);
  });
  router.get(`${VIDEO_MEDIA_PATH}/redirect`, (ctx) => {
    ctx.res.writeHead(302, { location: ctx.request.query.get('to') ?? '/' });
    ctx.res.end();
  });
  router.get(`${VIDEO_MEDIA_PATH}/huge`, (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 50_000_000 });
    ctx.res.write(Buffer.alloc(1024));
  });
  /** Announces no length and never ends. */
  router.get(`${VIDEO_MEDIA_PATH}/endless`, (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'video/mp4' });
    const timer = setInterval(() => ctx.res.write(Buffer.alloc(64 * 1024)), 5);
    ctx.res.on('close', () => clearInterval(timer));
  });
  router.get(`${VIDEO_MEDIA_PATH}/stall`, (ctx) => {
    ctx.res.writeHead(200, { 'content-type': 'video/mp4' });
    ctx.res.write(Buffer.alloc(16));
  });
};
