/** Media address of a project's asset in the "vozu-video" scheme (hand it to elements through toLoadableUrl). */
export function localVideoAssetUrl(projectId: string, assetId: string): string {
  return `vozu-video://asset/${encodeURIComponent(projectId)}/${encodeURIComponent(assetId)}`;
}
