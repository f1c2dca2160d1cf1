import { useState, type ReactNode } from 'react';
import { isSvgAddress, pictureAddress } from '../../core/services/cover-image-cache';
import { hasArrived, pictureArrived } from './arrived-pictures';
import {
  Layer,
  PictureErrorView,
  PictureLoadError,
  PictureLoadingView,
  pictureClass,
  ROOT_CLASS,
  type PictureFit,
} from './picture-layers';

export interface NetworkImageOrSvgProps {
  /** The picture's address from the service; only http and https addresses are loaded, any other fails. */
  url: string;
  /** How the picture fills the box; cover by default. */
  fit?: PictureFit;
  /**
   * Shown while the picture loads, in place of the default loading view (a dark box with a
   * spinner), and for an empty address, which without it draws nothing and takes no space.
   */
  placeholder?: ReactNode;
  /** Draws a failure, in place of the default error view (the failure's text on a dark box). */
  errorBuilder?: (error: Error) => ReactNode;
  /** On the box that holds the picture; the `<img>` inside carries `data-source="network"`. */
  testId?: string;
}

interface Settled {
  readonly url: string;
  readonly failed: boolean;
}

/**
 * A plain network picture (avatars, small pictures), filling its parent's box: an SVG when the
 * address names one, a raster picture otherwise, both through `<img>`, never as markup in the
 * page. A raster picture that replaces a shown one keeps the old one on screen while it loads.
 */
export function NetworkImageOrSvg(props: NetworkImageOrSvgProps): ReactNode {
  const { url, fit = 'cover', placeholder, errorBuilder, testId } = props;
  const src = url === '' ? null : pictureAddress(url);
  const [settled, setSettled] = useState<Settled | null>(() =>
    src !== null && hasArrived(src) ? { url, failed: false } : null,
  );
  if (url === '') {
    if (placeholder === undefined) return null;
    return (
      <div className={ROOT_CLASS} data-testid={testId}>
        {placeholder}
      </div>
    );
  }
  const status =
    src === null
      ? 'failed'
      : settled?.url !== url
        ? hasArrived(src)
          ? 'loaded'
          : 'loading'
        : settled.failed
          ? 'failed'
          : 'loaded';
  // The same `<img>` keeps painting the previous picture until the new one has arrived.
  const keepsPrevious = !isSvgAddress(url) && settled !== null && !settled.failed;
  const error =
    status === 'failed' ? new PictureLoadError(url, src === null ? '图片地址无效' : undefined) : null;
  return (
    <div className={ROOT_CLASS} data-testid={testId}>
      {status === 'loading' && !keepsPrevious && <Layer>{placeholder ?? <PictureLoadingView />}</Layer>}
      {error && <Layer>{errorBuilder ? errorBuilder(error) : <PictureErrorView error={error} />}</Layer>}
      {src !== null && status !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-source="network"
          className={pictureClass(fit)}
          onLoad={() => {
            pictureArrived(src);
            setSettled((before) => (before?.url === url && !before.failed ? before : { url, failed: false }));
          }}
          onError={() => setSettled({ url, failed: true })}
        />
      )}
    </div>
  );
}
