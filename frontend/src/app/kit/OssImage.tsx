/*
 * Renders an img whose address follows from displayMode and whose inline sizing follows from
 * sizingMode, with the remaining attributes and the ref passed through to the element.
 */
import { forwardRef, type CSSProperties, type ImgHTMLAttributes } from 'react';
import { isUndisplayableImage } from './displayableImages';
import { OSS_RESIZE_HALF, removeOssCropOrFill, withOssProcess } from './ossImageUrls';

type OssImageDisplayMode = 'original' | 'compressed';
type OssImageSizingMode = 'fit-parent' | 'fill-parent' | 'inherit';

interface OssImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  src: string;
  displayMode?: OssImageDisplayMode;
  constrainToParent?: boolean;
  sizingMode?: OssImageSizingMode;
}

/** Image of the backend's storage: compressed mode asks for a half-size copy, original mode never crops; an upload reference shows nothing rather than a blocked address. */
export const OssImage = forwardRef<HTMLImageElement, OssImageProps>(function OssImage(
  { src, displayMode = 'original', constrainToParent = true, sizingMode, style, ...rest },
  ref,
) {
  // The check for undisplayable sources comes first, so neither address helper sees them; an
  // undefined src makes React leave the attribute out.
  const source = isUndisplayableImage(src) ? undefined : displayMode === 'compressed' ? withOssProcess(src, OSS_RESIZE_HALF) : removeOssCropOrFill(src);
  const sizing = sizingMode ?? (displayMode === 'compressed' ? 'inherit' : 'fit-parent');
  let finalStyle: CSSProperties | undefined = style;
  // The computed keys are spread after the caller's style and override it, so a caller that needs
  // its own maxWidth or objectFit must choose inherit, where constrainToParent has no effect
  // either.
  if (sizing !== 'inherit') {
    finalStyle = {
      ...style,
      ...(sizing === 'fill-parent' ? { width: '100%', height: '100%' } : {}),
      ...(constrainToParent ? { maxWidth: '100%', maxHeight: '100%' } : {}),
      objectFit: sizing === 'fill-parent' ? 'contain' : 'scale-down',
      objectPosition: 'center',
    };
  }
  return <img ref={ref} src={source} style={finalStyle} {...rest} />;
});
