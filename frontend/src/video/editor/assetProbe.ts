// Reads the size and length of an imported file through the media route, as
// the page's own elements see it.
import type { LocalVideoAsset } from '../../../../shared/records/videoProjects';
import { toLoadableUrl } from '../../../../shared/schemeAddress';
import { getApi } from '../../app/api';
import { kitTexts } from '../../app/i18n/areas/app/kit';
import { currentTexts } from '../../app/i18n/useTexts';

class PictureDecodeError extends Error {
  constructor(name: string) {
    // Said in the user's language and as a local failure, so the notice never blames the service.
    super(currentTexts(kitTexts).localPictureUnreadable(name));
    this.name = 'PictureDecodeError';
  }
}

function loadMetadata(kind: 'video' | 'audio', src: string): Promise<HTMLMediaElement | null> {
  return new Promise((resolve) => {
    const element = document.createElement(kind);
    element.preload = 'metadata';
    element.onloadedmetadata = () => resolve(element);
    element.onerror = () => resolve(null);
    element.src = src;
  });
}

function decodePicture(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  return image.decode().then(() => image);
}

/** A picture that cannot be decoded fails; a media file that cannot be read keeps what the store recorded. */
export async function probeLocalVideoAsset(projectId: string, asset: LocalVideoAsset): Promise<LocalVideoAsset> {
  const src = toLoadableUrl(await getApi().getLocalVideoAssetUrl(projectId, asset.id));
  if (asset.type === 'image') {
    const image = await decodePicture(src).catch(() => { throw new PictureDecodeError(asset.name); });
    return { ...asset, width: image.naturalWidth, height: image.naturalHeight };
  }
  const element = await loadMetadata(asset.type, src);
  if (!element) return asset;
  const probed: LocalVideoAsset = { ...asset, duration: Number.isFinite(element.duration) ? element.duration : asset.duration };
  if (asset.type === 'video') {
    const video = element as HTMLVideoElement;
    return { ...probed, width: video.videoWidth, height: video.videoHeight };
  }
  const { width: _width, height: _height, ...audio } = probed;
  return audio;
}
