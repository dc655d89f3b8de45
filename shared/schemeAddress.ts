// Records keep custom-scheme addresses (vozu-video://asset/...); the page
// hands elements and fetch the loadable form, served by the main process
// under the page's own origin at /<scheme>/<rest>.
const SCHEMES = ['vozu-video'];

export function toLoadableUrl(address: string): string {
  for (const scheme of SCHEMES) {
    const start = `${scheme}://`;
    if (address.startsWith(start)) return `/${scheme}/${address.slice(start.length)}`;
  }
  return address;
}
