/*
 * Checks lazyComponent with a chunk whose arrival or failure the test triggers by hand, so the
 * states before and after loading can each be observed. Load counts show when a chunk is shared
 * and when it is requested again.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

function Label(props: { text: string }): ReactNode {
  return <p>{props.text}</p>;
}

/** A chunk that comes when the test says so. */
function heldChunk() {
  // Both stay no-ops until load is first called; each call then points them at its own promise, so
  // they settle the newest load.
  let arrive: (module: { default: typeof Label }) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Label }>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // Wrapped in arrows to look the variables up when called; returning them directly would hand out
  // the initial no-ops.
  return { load, arrive: () => arrive({ default: Label }), fail: (error: Error) => fail(error) };
}

class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render(): ReactNode {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

describe('lazyComponent', () => {
  it('draws nothing until its chunk comes, then draws at once on every later mount, loading once', async () => {
    const chunk = heldChunk();
    const Lazy = lazyComponent(chunk.load);
    // StrictMode runs the mount effect twice in development, so the single load expected below
    // also proves that both runs share one promise.
    const first = render(
      <StrictMode>
        <Lazy text="一" />
      </StrictMode>,
    );
    expect(first.container).toBeEmptyDOMElement();
    await act(async () => chunk.arrive());
    expect(screen.getByText('一')).toBeInTheDocument();
    first.unmount();
    // Drawn in the same pass, without waiting for anything: no suspending, no hidden content.
    render(<Lazy text="二" />);
    expect(screen.getByText('二')).toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('preloaded, draws on its very first drawing', async () => {
    const chunk = heldChunk();
    const Lazy = lazyComponent(chunk.load);
    Lazy.preload();
    expect(chunk.load).toHaveBeenCalledTimes(1);
    await act(async () => chunk.arrive());
    render(<Lazy text="一" />);
    expect(screen.getByText('一')).toBeInTheDocument();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('hands a chunk that fails to the error boundary, and a later mount loads it again', async () => {
    const chunk = heldChunk();
    const Lazy = lazyComponent(chunk.load);
    // The drawing below joins this pending load, so the failure reaches the boundary while the
    // count is still one.
    Lazy.preload();
    // React logs errors that a boundary catches; the spy keeps them out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <Boundary>
          <Lazy text="一" />
        </Boundary>,
      );
      await act(async () => chunk.fail(new Error('chunk lost')));
    } finally {
      quiet.mockRestore();
    }
    expect(screen.getByText('failed: chunk lost')).toBeInTheDocument();
    render(<Lazy text="二" />);
    // The failure cleared the remembered promise, so this mount made the second call, and arrive
    // now settles that one.
    expect(chunk.load).toHaveBeenCalledTimes(2);
    await act(async () => chunk.arrive());
    expect(screen.getByText('二')).toBeInTheDocument();
  });
});
