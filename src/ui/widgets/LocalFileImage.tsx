/*
 * Asks the media layer for an address the web view can load, then swaps an empty box of the same
 * size for the image. The effect owns the address it receives: a blob: address is released when
 * the path or media changes or the component unmounts.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { rpx } from '../../core/screen/ScreenUtil';
import { Media, type MediaApi } from '../../platform/media';

export interface LocalFileImageProps {
  path: string;
  /** Design units; omitted fills the parent's width. */
  width?: number;
  height?: number;
  media?: Pick<MediaApi, 'localFileUrl'>;
}

/** An image of a file saved on the device, scaled to cover its box. */
export function LocalFileImage({ path, width, height, media = Media }: LocalFileImageProps) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Turns false in the cleanup, so an address that arrives later is released at once and never
    // stored.
    let live = true;
    let address: string | null = null;
    void media.localFileUrl(path).then((url) => {
      address = url;
      if (live) setSrc(url);
      else if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    });
    return () => {
      live = false;
      // Releases an address that came in time; other kinds of address hold no blob and are left
      // alone.
      if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
    };
  }, [path, media]);
  const box = {
    width: width === undefined ? '100%' : rpx(width),
    height: height === undefined ? 'auto' : rpx(height),
  };
  if (src === null)
    return <span className="local-file-image" style={{ display: 'block', ...box }} aria-hidden="true" />;
  return (
    <img
      className="local-file-image"
      src={src}
      alt=""
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}

export function localFileImage(path: string, width?: number, height?: number): ReactElement {
  return <LocalFileImage path={path} width={width} height={height} />;
}
