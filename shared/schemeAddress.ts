// Records keep custom-scheme addresses (vozu-video://asset/...); the page
// hands elements and fetch the loadable form, served by the main process
// under the page's own origin at /<scheme>/<rest>.

/** The scheme of a local video project's media: "vozu-video://asset/<project id>/<asset id>". */
export const VIDEO_MEDIA_SCHEME = 'vozu-video';

const SCHEMES = [VIDEO_MEDIA_SCHEME];

export function toLoadableUrl(address: string): string {
  for (const scheme of SCHEMES) {
    const start = `${scheme}://`;
    if (address.startsWith(start)) return `/${scheme}/${address.slice(start.length)}`;
  }
  return address;
}
