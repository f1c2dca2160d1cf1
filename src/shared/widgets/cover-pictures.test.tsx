import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../core/platform/filesystem/memory-file-store';
import { CoverImageCache } from '../../core/services/cover-image-cache';
import { CachedCoverImage } from './cached-cover-image';
import { NetworkImageOrSvg } from './network-image-or-svg';

const STORED = 'https://cdn.example.com/images/stored.png';
const FRESH = 'https://cdn.example.com/images/fresh.png';
/**
 * The bytes are no real picture. The tests need only a body that can be stored, since drawing is
 * simulated by firing load and error events.
 */
const BYTES = new Uint8Array([1, 2, 3]);

let files: MemoryFileStore;
let replies: Map<string, Promise<Response>>;
let cache: CoverImageCache;

beforeEach(async () => {
  files = new MemoryFileStore();
  replies = new Map();
  cache = CoverImageCache.create({
    files: async () => files,
    // An address without an entry in `replies` answers 404, so a test that sets nothing gets a
    // failed download.
    fetch: async (input) => replies.get(input) ?? new Response(null, { status: 404 }),
  });
});

/** Stores an address's cover as an earlier download would have. */
async function store(address: string) {
  // The reply must be in place before the download asks for it. A response body can be read only
  // once, so each call makes a new one. The copy is written without asking for a drawable source,
  // which is why a view rendered next still has to wait for its lookup.
  replies.set(address, Promise.resolve(new Response(BYTES)));
  await cache.downloadAndCache(address);
}

/** A reply the test sends when it wants. */
function heldReply(address: string): () => Promise<void> {
  // The promise runs its executor at once, so `send` is assigned before the returned function can
  // be called.
  let send!: (r: Response) => void;
  replies.set(address, new Promise((resolve) => (send = resolve)));
  return async () => {
    send(new Response(BYTES));
    // An empty async `act` lets the promise callbacks that are already due run, and applies the
    // state they set.
    await act(async () => {});
  };
}

const placeholder = <span data-testid="placeholder" />;
const errorView = <span data-testid="error-view" />;

function cover(url: string) {
  return (
    <CachedCoverImage
      url={url}
      placeholder={placeholder}
      errorView={errorView}
      cache={cache}
      testId="cover"
    />
  );
}

const picture = () => screen.getByTestId('cover').querySelector('img');
/**
 * Waits one timer turn inside `act`, so that chains of already resolved promises finish first.
 * Tests that expect no change need this, because `waitFor` would pass before a late update could
 * arrive.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CachedCoverImage', () => {
  it('draws a cover this run has shown before in its very first frame, without the placeholder', async () => {
    await store(STORED);
    // Acquiring once makes the cache know a drawable source for the address, and releasing it at
    // once leaves no hold behind. The view's synchronous peek then finds it, so the first frame
    // can be checked without waiting.
    (await cache.acquireImageSource(STORED))!.release();
    render(cover(STORED));
    expect(picture()).toHaveAttribute('data-source', 'cache');
    expect(picture()!.getAttribute('src')).toMatch(/^memory:\/\/documents\/cover_cache\//);
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('shows the placeholder until the lookup ends, then the stored copy', async () => {
    await store(STORED);
    render(cover(STORED));
    // The file is stored but no source has been acquired yet, so the peek finds nothing and the
    // view starts as not ready, with the placeholder and no image.
    expect(picture()).toBeNull();
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'cache'));
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('draws a new cover from the network while its copy is made, then switches to the copy in the same element', async () => {
    const send = heldReply(FRESH);
    render(cover(FRESH));
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'network'));
    const shown = picture()!;
    expect(shown).toHaveAttribute('src', FRESH);
    // The placeholder and the network image are both in the page until the load event marks that
    // address as loaded.
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    fireEvent.load(shown);
    expect(screen.queryByTestId('placeholder')).toBeNull();
    await send();
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'cache'));
    // Only `src` and `data-source` change on the switch. The same element must survive, as a new
    // one would have to load from nothing and could flicker.
    expect(picture()).toBe(shown);
  });

  it('after a 404 shows the placeholder and then the network picture’s error view', async () => {
    render(cover(FRESH));
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'network'));
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    fireEvent.error(picture()!);
    expect(picture()).toBeNull();
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
    // A failed download must not leave a file behind that a later lookup could take for a stored
    // copy.
    expect(files.files.size).toBe(0);
  });

  it.each<[string, string, 'svg' | 'raster']>([
    ['an upper-case SVG suffix', 'https://x/cover.SVG', 'svg'],
    ['a query after the SVG suffix', 'https://x/cover.svg?x=1', 'raster'],
    ['a raster address', 'https://x/cover.webp', 'raster'],
  ])('draws %s (%s) as %s', async (_, address, kind) => {
    await store(address);
    const { unmount } = render(cover(address));
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'cache'));
    // The store's address carries the picture's type in its query. For `cover.SVG` it is
    // `image/svg+xml`; for `cover.svg?x=1` there is none, because the address does not end in the
    // suffix.
    const type = new URL(picture()!.src.replace('memory://', 'http://m/')).searchParams.get('type');
    expect(type).toBe(kind === 'svg' ? 'image/svg+xml' : null);
    unmount();

    // From the network, a failed SVG leaves the placeholder, a failed raster picture the error view.
    cache.discardLocalPath(address);
    // With the file gone, the second view's lookup finds no copy and has to fall back to the
    // network.
    await files.deleteFolder('documents', 'cover_cache');
    // The download now gets a 404, so no new copy can replace the network picture before its error
    // is fired.
    replies.delete(address);
    render(cover(address));
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'network'));
    fireEvent.error(picture()!);
    expect(screen.queryByTestId(kind === 'svg' ? 'placeholder' : 'error-view')).toBeInTheDocument();
    expect(screen.queryByTestId(kind === 'svg' ? 'error-view' : 'placeholder')).toBeNull();
  });

  it('changes nothing when given the same address again', async () => {
    await store(STORED);
    // The spy still calls the real method, so the view works as usual while its lookups are
    // counted.
    const lookups = vi.spyOn(cache, 'acquireImageSource');
    const { rerender } = render(cover(STORED));
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'cache'));
    const shown = picture();
    // The template makes an equal string, and the effect compares its dependencies by value, so it
    // does not run again and the count stays at one.
    rerender(cover(`${STORED}`));
    await settle();
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(picture()).toBe(shown);
  });

  it('never paints a download that ends after it was given another address', async () => {
    const send = heldReply(FRESH);
    await store(STORED);
    (await cache.acquireImageSource(STORED))!.release();
    const { rerender } = render(cover(FRESH));
    await waitFor(() => expect(picture()).toHaveAttribute('src', FRESH));
    rerender(cover(STORED));
    // The other address's known copy shows at once.
    expect(picture()).toHaveAttribute('data-source', 'cache');
    // Taken before the held download is let through, so that any later repaint would show as a
    // difference.
    const storedSrc = picture()!.getAttribute('src');
    await send();
    await settle();
    expect(picture()).toHaveAttribute('src', storedSrc!);
    // Changing the address drops only the result for the view. The download itself runs to its end
    // and its copy stays available for the next view.
    expect(cache.peekLocalPathSync(FRESH)).not.toBeNull();
  });

  it('never paints a lookup that ends after it was given another address', async () => {
    await store(STORED);
    let finish!: () => void;
    const slow = new Promise<void>((resolve) => (finish = resolve));
    // Bound before the spy replaces the method; calling `cache.acquireImageSource` inside the mock
    // would call the mock again without end.
    const real = cache.acquireImageSource.bind(cache);
    vi.spyOn(cache, 'acquireImageSource').mockImplementation(async (address) => {
      if (address === STORED) await slow;
      return real(address);
    });
    const { rerender } = render(cover(STORED));
    rerender(cover(FRESH));
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    await waitFor(() => expect(picture()).toHaveAttribute('src', FRESH));
    // The old lookup ends only now, after the view's cleanup has run, so its handle arrives late
    // and has to be released instead of shown.
    finish();
    await settle();
    expect(picture()).toHaveAttribute('src', FRESH);
    // The late hold was let go: nothing but the idle source of the old address is left open.
    expect(files.liveSources.size).toBeLessThanOrEqual(1);
  });

  it('shows the network picture when the stored copy does not draw, and forgets the copy', async () => {
    await store(STORED);
    replies.set(STORED, Promise.resolve(new Response(BYTES)));
    render(cover(STORED));
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'cache'));
    fireEvent.error(picture()!);
    // The error handler clears the stored copy in state, so the network picture is there right
    // after the event. The address is unchanged, so the effect does not start another lookup.
    expect(picture()).toHaveAttribute('data-source', 'network');
    expect(picture()).toHaveAttribute('src', STORED);
    expect(cache.peekLocalPathSync(STORED)).toBeNull();
  });

  it('lets go of the stored copy when it is no longer shown', async () => {
    await store(STORED);
    const { unmount } = render(cover(STORED));
    await waitFor(() => expect(picture()).toHaveAttribute('data-source', 'cache'));
    // Discarding while the view holds the source must not close it, hence the one live source
    // below. It also means that the release on unmount closes the source instead of keeping it
    // idle for reuse.
    cache.discardLocalPath(STORED);
    expect(files.liveSources.size).toBe(1);
    unmount();
    expect(files.liveSources.size).toBe(0);
  });

  it.each(['', 'javascript:alert(1)'])('draws %j as a failed picture without fetching', async (address) => {
    const fetched = vi.spyOn(cache, 'downloadAndCache');
    render(cover(address));
    await settle();
    expect(picture()).toBeNull();
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
    expect(files.files.size).toBe(0);
    // An empty address ends the effect before it reaches the cache. The script address does get as
    // far as asking the cache for a download, so only the absence of files is checked for it.
    if (address === '') expect(fetched).not.toHaveBeenCalled();
  });
});

describe('NetworkImageOrSvg', () => {
  it('takes no space for an empty address without a placeholder, and shows the placeholder with one', () => {
    const { container, rerender } = render(<NetworkImageOrSvg url="" />);
    expect(container).toBeEmptyDOMElement();
    rerender(<NetworkImageOrSvg url="" placeholder={placeholder} />);
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
  });

  it('shows the default loading view until the picture arrives, and the failure’s text when it fails', () => {
    const { rerender } = render(<NetworkImageOrSvg url="https://x/a.png" testId="pic" />);
    const img = screen.getByTestId('pic').querySelector('img')!;
    expect(img).toHaveAttribute('data-source', 'network');
    expect(img).toHaveStyle({ objectFit: 'cover' });
    expect(screen.getByTestId('picture-loading')).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByTestId('picture-loading')).toBeNull();

    // The same view goes on to a second address, so this also shows that the first picture's
    // loaded state does not hide the second one's failure.
    rerender(<NetworkImageOrSvg url="https://x/b.svg" testId="pic" />);
    fireEvent.error(screen.getByTestId('pic').querySelector('img')!);
    expect(screen.getByTestId('picture-error')).toHaveTextContent('图片加载失败');
    expect(screen.getByTestId('picture-error')).toHaveStyle({
      color: 'rgba(255, 255, 255, 0.38)',
      fontSize: '11px',
      padding: '16px',
      background: '#1A1525',
    });
    expect(screen.getByTestId('pic').querySelector('img')).toBeNull();
  });

  // The first view is unmounted before the second is built, so the knowledge that the picture
  // arrived has to outlive the view that loaded it.
  it('draws a picture that arrived before at once when it is built again, without the loading view', () => {
    const first = render(<NetworkImageOrSvg url="https://x/a.png" testId="pic" />);
    fireEvent.load(screen.getByTestId('pic').querySelector('img')!);
    first.unmount();
    render(<NetworkImageOrSvg url="https://x/a.png" testId="pic" />);
    expect(screen.getByTestId('pic').querySelector('img')).toHaveAttribute('src', 'https://x/a.png');
    expect(screen.queryByTestId('picture-loading')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['a raster picture keeps the previous one on screen', 'https://x/b.png', false],
    ['an SVG shows the loading view', 'https://x/b.SVG', true],
  ])('given a new address after a shown one, %s', (_, next, loadingShown) => {
    const { rerender } = render(<NetworkImageOrSvg url="https://x/a.png" testId="pic" />);
    const img = screen.getByTestId('pic').querySelector('img')!;
    fireEvent.load(img);
    rerender(<NetworkImageOrSvg url={next} testId="pic" />);
    // The element is kept in both cases and only its `src` changes. The rows differ in whether the
    // loading view appears: not for a raster picture, but for an SVG, here also with an upper-case
    // suffix.
    expect(screen.getByTestId('pic').querySelector('img')).toBe(img);
    expect(img).toHaveAttribute('src', next);
    expect(screen.queryByTestId('picture-loading') !== null).toBe(loadingShown);
  });

  it('hands the failure to the error builder, and uses the placeholder while loading', () => {
    // Printing the error's message lets the test see that the builder receives the failure itself
    // and that its result is what gets drawn.
    const builder = vi.fn((error: Error) => <span data-testid="built">{error.message}</span>);
    render(
      <NetworkImageOrSvg
        url="https://x/a.png"
        placeholder={placeholder}
        errorBuilder={builder}
        testId="pic"
      />,
    );
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('picture-loading')).toBeNull();
    fireEvent.error(screen.getByTestId('pic').querySelector('img')!);
    expect(screen.getByTestId('built')).toHaveTextContent('图片加载失败');
  });

  // A script, a local file and a relative path are turned down before any image element exists.
  // Their text says that the address is invalid, unlike the text for a picture that failed to
  // load.
  it.each(['javascript:alert(1)', 'file:///sdcard/a.png', 'avatars/a.png'])(
    'never loads %j: it shows the error view at once',
    (url) => {
      render(<NetworkImageOrSvg url={url} testId="pic" />);
      expect(screen.getByTestId('pic').querySelector('img')).toBeNull();
      expect(screen.getByTestId('picture-error')).toHaveTextContent('图片地址无效');
    },
  );
});
