import { useEffect, useState, type ReactNode } from 'react';
import {
  CoverImageCache,
  isSvgAddress,
  pictureAddress,
  type CoverImageHandle,
} from '../../core/services/cover-image-cache';
import { Layer, pictureClass, ROOT_CLASS, type PictureFit } from './picture-layers';

export interface CachedCoverImageProps {
  /**
   * The cover's address from the service. Only http and https addresses are fetched: an empty
   * or other one draws as a failed picture (the error view; for an SVG address the placeholder).
   */
  url: string;
  /** How the picture fills the box; cover by default. */
  fit?: PictureFit;
  /**
   * Shown until the stored copy has been looked up and while the picture comes from the
   * network (an SVG also when it fails); nothing by default, so what lies beneath stays visible.
   */
  placeholder?: ReactNode;
  /** Shown when a raster picture fails; nothing by default. */
  errorView?: ReactNode;
  /**
   * On the box that holds the picture. The `<img>` inside carries `data-source`: "cache" for the
   * stored copy, "network" while the copy is made.
   */
  testId?: string;
  /** The cache to draw from; the app's one by default (tests hand in their own). */
  cache?: CoverImageCache;
}

/** What the view knows of one address. */
interface CoverView {
  readonly url: string;
  /** The lookup of the stored copy has ended (or nothing is to be looked up). */
  readonly ready: boolean;
  /** The drawable source of the stored copy, when there is one. */
  readonly cached: string | null;
}

/** A known stored copy draws in the first frame; anything else waits for its lookup. */
function firstView(cache: CoverImageCache, url: string): CoverView {
  const cached = url === '' ? null : cache.peekImageSourceSync(url);
  return { url, ready: url === '' || cached !== null, cached };
}

interface NetworkState {
  readonly src: string;
  readonly status: 'loaded' | 'failed';
}

/**
 * A cover from the cover cache, filling its parent's box: the stored copy when there is one,
 * else the network picture while a copy is downloaded, switching to the copy once it is stored.
 * Giving it the same address again changes nothing; a lookup or download that ends after the
 * view was given another address is dropped.
 */
export function CachedCoverImage(props: CachedCoverImageProps): ReactNode {
  const { url, fit = 'cover', placeholder = null, errorView = null, testId } = props;
  const cache = props.cache ?? CoverImageCache.instance;
  const [known, setKnown] = useState<CoverView | null>(null);
  const [network, setNetwork] = useState<NetworkState | null>(null);
  const view = known?.url === url ? known : firstView(cache, url);

  useEffect(() => {
    if (url === '') return;
    let live = true;
    let held: CoverImageHandle | null = null;
    /** Keeps a handle while this address is shown; one that comes later is let go at once. */
    const keep = (handle: CoverImageHandle | null) => {
      if (!live) {
        handle?.release();
        return false;
      }
      held = handle;
      return true;
    };
    void (async () => {
      const stored = await cache.acquireImageSource(url);
      if (!keep(stored)) return;
      setKnown({ url, ready: true, cached: stored?.src ?? null });
      if (stored) return;
      const path = await cache.downloadAndCache(url);
      if (!live || path === null) return;
      const downloaded = await cache.acquireImageSource(url);
      if (!keep(downloaded) || !downloaded) return;
      setKnown({ url, ready: true, cached: downloaded.src });
    })();
    return () => {
      live = false;
      held?.release();
    };
  }, [cache, url]);

  const svg = isSvgAddress(url);
  let layer: ReactNode = null;
  let img: { src: string; source: 'cache' | 'network' } | null = null;
  if (!view.ready) {
    layer = placeholder;
  } else if (view.cached !== null) {
    img = { src: view.cached, source: 'cache' };
  } else {
    const src = pictureAddress(url);
    const status = src === null ? 'failed' : network?.src === src ? network.status : 'loading';
    if (status === 'loading') layer = placeholder;
    if (status === 'failed') layer = svg ? placeholder : errorView;
    if (src !== null && status !== 'failed') img = { src, source: 'network' };
  }

  const onLoad = () => {
    if (img?.source === 'network') setNetwork({ src: img.src, status: 'loaded' });
  };
  const onError = () => {
    if (img?.source === 'network') {
      setNetwork({ src: img.src, status: 'failed' });
      return;
    }
    // The stored copy did not draw: forget it for this run and show the network picture.
    cache.discardLocalPath(url);
    setKnown({ url, ready: true, cached: null });
  };

  return (
    <div className={ROOT_CLASS} data-testid={testId}>
      {layer !== null && <Layer>{layer}</Layer>}
      {img && (
        <img
          src={img.src}
          alt=""
          draggable={false}
          data-source={img.source}
          className={pictureClass(fit)}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}
