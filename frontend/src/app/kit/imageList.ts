// An owner's list of image URLs with its active index. Uploads finish at their
// own pace, so every change is computed from the list as it stands when the
// change lands (a functional update), never from the copy an upload started with.
import { useCallback, useState } from 'react';

export interface ImageListState {
  images: string[];
  activeIndex: number;
}

export type ImageListUpdate = (current: ImageListState) => ImageListState;

function clampActiveIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

export function appendImage(url: string): ImageListUpdate {
  return ({ images }) => ({ images: [...images, url], activeIndex: images.length });
}

/**
 * Replaces the image `replaced` (expected at `index`). When the list moved on
 * meanwhile, the image is looked up where it is now; when it is gone, the new
 * image is appended, so neither image is lost nor a wrong one overwritten.
 */
export function replaceImageAt(index: number, url: string, replaced?: string): ImageListUpdate {
  return (current) => {
    let target = index;
    if (replaced !== undefined && current.images[target] !== replaced) target = current.images.indexOf(replaced);
    if (target < 0 || target >= current.images.length) return appendImage(url)(current);
    const images = [...current.images];
    images[target] = url;
    return { images, activeIndex: target };
  };
}

export function removeImageAt(index: number): ImageListUpdate {
  return (current) => {
    if (index < 0 || index >= current.images.length) return current;
    const images = current.images.filter((_, i) => i !== index);
    return { images, activeIndex: clampActiveIndex(index, images.length) };
  };
}

interface ImageListHandle extends ImageListState {
  setActiveIndex: (index: number) => void;
  /** Takes the list that a widget reports (for example `ProductImagesCard`'s onImagesChange). */
  setImages: (images: string[], activeIndex: number) => void;
  /** Applies a change to the current list; safe for uploads that finish in any order. */
  update: (change: ImageListUpdate) => void;
}

export function useImageList(initial: string[] = []): ImageListHandle {
  const [state, setState] = useState<ImageListState>(() => ({ images: initial, activeIndex: 0 }));
  const setActiveIndex = useCallback((activeIndex: number) => setState((current) => ({ ...current, activeIndex })), []);
  const setImages = useCallback((images: string[], activeIndex: number) => setState({ images, activeIndex }), []);
  const update = useCallback((change: ImageListUpdate) => setState(change), []);
  return { ...state, setActiveIndex, setImages, update };
}
