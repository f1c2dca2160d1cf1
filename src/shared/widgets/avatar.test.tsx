/*
 * Renders `Avatar` and fires the image's load and error events by hand, so each step from initial
 * to picture can be checked between renders. `rerender` keeps the component's state and so tests a
 * change of address, while unmounting and rendering again leaves only the run-wide memory of
 * arrived addresses. That memory lives outside the component, so a test that reuses an address
 * depends on whether it already counts as arrived.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar, type AvatarProps } from './avatar';

const base: AvatarProps = {
  picture: '',
  initial: '林',
  size: 48,
  ground: '#FF4466',
  initialStyle: { color: '#FFFFFF', fontSize: 18, fontWeight: 900 },
  testId: 'avatar',
};

describe('Avatar', () => {
  it('tries a new address afresh after a failed one, with the initial until it loads', () => {
    const { rerender } = render(<Avatar {...base} picture="https://x/a.png" />);
    // The error is recorded against this exact address, which removes the `img` element altogether
    // instead of leaving a broken one over the initial.
    fireEvent.error(screen.getByTestId('avatar').querySelector('img')!);
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    expect(screen.getByText('林')).toBeInTheDocument();
    rerender(<Avatar {...base} picture="https://x/b.png" />);
    const image = screen.getByTestId('avatar').querySelector('img')!;
    expect(image).toHaveAttribute('src', 'https://x/b.png');
    // The new `img` is in place but still hidden, and no earlier picture had arrived, so the
    // initial has to stay.
    expect(screen.getByText('林')).toBeInTheDocument();
    fireEvent.load(image);
    expect(screen.queryByText('林')).toBeNull();
    expect(image).toHaveStyle({ opacity: '1' });
  });

  it('draws a picture that arrived before at once when it is built again, without the initial', () => {
    const first = render(<Avatar {...base} picture="https://x/a.png" />);
    fireEvent.load(screen.getByTestId('avatar').querySelector('img')!);
    // Unmounting discards the hook's state, so the second render can only know the address from
    // the shared memory. No load event is fired for it.
    first.unmount();
    render(<Avatar {...base} picture="https://x/a.png" />);
    expect(screen.getByTestId('avatar').querySelector('img')).toHaveAttribute('src', 'https://x/a.png');
    expect(screen.queryByText('林')).toBeNull();
  });

  it.each([
    ["a bare path, which would be fetched from the page's own origin", 'api/app/media/a.png'],
    ['a path from the root', '/api/app/media/a.png'],
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/a.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['text that is no address', '头像'],
  ])('draws the initial, never a picture, for %s', (_, picture) => {
    // A refused address becomes an empty `src`, so no `img` is created and the browser is never
    // asked to fetch it.
    render(<Avatar {...base} picture={picture} />);
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    expect(screen.getByText('林')).toBeInTheDocument();
  });

  it('draws https addresses, and plain http only from the loopback', () => {
    const { rerender } = render(<Avatar {...base} picture="https://x/a.png" />);
    expect(screen.getByTestId('avatar').querySelector('img')).toHaveAttribute('src', 'https://x/a.png');
    // The spaces around the address are dropped, while its port and query are kept.
    // `querySelector` takes the first `img`, so this needs `a.png` not to have arrived: otherwise
    // it would be drawn first, as the previous picture.
    rerender(<Avatar {...base} picture=" http://127.0.0.1:8787/b.png?v=1 " />);
    expect(screen.getByTestId('avatar').querySelector('img')).toHaveAttribute(
      'src',
      'http://127.0.0.1:8787/b.png?v=1',
    );
    rerender(<Avatar {...base} picture="http://x/b.png" />);
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
  });

  it('draws the picture that arrived while its next address loads, and the initial if that fails', () => {
    const { rerender } = render(<Avatar {...base} picture="https://x/a.png?v=1" />);
    fireEvent.load(screen.getByTestId('avatar').querySelector('img')!);
    rerender(<Avatar {...base} picture="https://x/a.png?v=2" />);
    // The earlier picture comes first in the document and the loading one second; the index `[1]`
    // further down relies on the same order.
    const [before, next] = screen.getByTestId('avatar').querySelectorAll('img');
    expect(before).toHaveAttribute('src', 'https://x/a.png?v=1');
    expect(next).toHaveAttribute('src', 'https://x/a.png?v=2');
    expect(next).toHaveStyle({ visibility: 'hidden' });
    expect(screen.queryByText('林')).toBeNull();
    fireEvent.load(next);
    expect(screen.getByTestId('avatar').querySelectorAll('img')).toHaveLength(1);
    rerender(<Avatar {...base} picture="https://x/a.png?v=3" />);
    fireEvent.error(screen.getByTestId('avatar').querySelectorAll('img')[1]);
    // The failure of `v=3` also drops the kept `v=2`, so the avatar falls back to the initial and
    // not to an outdated picture.
    expect(screen.getByTestId('avatar').querySelector('img')).toBeNull();
    expect(screen.getByText('林')).toBeInTheDocument();
  });

  it.each<[string, Partial<AvatarProps>, string]>([
    ['a circle without a radius', {}, '50%'],
    ['a rounded square with one', { radius: 12 }, '12px'],
  ])('is %s', (_, shape, borderRadius) => {
    render(<Avatar {...base} {...shape} />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: '48px', height: '48px', borderRadius });
  });
});
