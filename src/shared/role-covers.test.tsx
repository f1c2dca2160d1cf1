/*
 * Checks the shipped cover pictures from three sides: the key list against the folder on disk, the
 * address and path rules, and what the `RoleCoverAsset` widget draws while a picture loads, fails
 * or does not exist.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isServicePicturePath, ROLE_COVER_KEYS, roleCoverAsset } from './role-covers';
import { RoleCoverAsset } from './widgets/role-cover-asset';

describe('role cover assets', () => {
  it('lists exactly the pictures the app ships', () => {
    // The path resolves against the working directory, so the tests must run from the folder that
    // holds `public`.
    const shipped = readdirSync(resolve('public/assets/role_covers')).filter((name) => name.endsWith('.svg'));
    // Both sides are sorted because only membership matters. A file without a key fails this, and
    // so does a key without a file.
    expect(shipped.map((name) => name.replace(/\.svg$/, '')).sort()).toEqual([...ROLE_COVER_KEYS].sort());
  });

  // The lookup is an exact match in the set, so another case or an added path segment gives the
  // empty text. The full address expects a base URL of "/".
  it.each([
    ['lin-xia', '/assets/role_covers/lin-xia.svg'],
    ['zhou-yan', ''],
    ['', ''],
    ['../lin-xia', ''],
    ['lin-xia/../x', ''],
    ['LIN-XIA', ''],
  ])('addresses the picture of %j as %j', (key, address) => expect(roleCoverAsset(key)).toBe(address));

  // The prefix must open the path, in lower case: "uploads/images/1.jpg" contains "images/" but
  // does not start with it.
  it.each([
    ['images/roles/a.png', true],
    ['avatars/roles/a.png', true],
    ['roles/a.svg', false],
    ['uploads/images/1.jpg', false],
    ['Images/a.png', false],
    ['', false],
  ])('%j is a picture the service keeps for the role: %s', (path, kept) =>
    expect(isServicePicturePath(path)).toBe(kept),
  );
});

describe('RoleCoverAsset', () => {
  const fallback = <span data-testid="fallback" />;

  it('shows the fallback until the picture arrives, and again when it fails', () => {
    render(<RoleCoverAsset roleKey="ye-lan" fallback={fallback} testId="asset" />);
    const img = screen.getByTestId('asset').querySelector('img')!;
    expect(img).toHaveAttribute('src', '/assets/role_covers/ye-lan.svg');
    expect(img).toHaveAttribute('data-source', 'asset');
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    // The events are fired by hand, so both outcomes are tested without a real download.
    fireEvent.load(img);
    expect(screen.queryByTestId('fallback')).toBeNull();
    fireEvent.error(img);
    expect(screen.getByTestId('fallback')).toBeInTheDocument();
    expect(screen.getByTestId('asset').querySelector('img')).toBeNull();
  });

  it.each(['', 'zhou-yan'])('asks for no file for the key %j: the dark gradient alone', (roleKey) => {
    render(<RoleCoverAsset roleKey={roleKey} testId="asset" />);
    expect(screen.getByTestId('asset').querySelector('img')).toBeNull();
    // Finds the gradient by its place in the markup, so an extra wrapper in the widget would break
    // this line.
    expect(screen.getByTestId('asset').firstElementChild!.firstElementChild).toHaveStyle({
      background: 'linear-gradient(165deg, #2B2140 0%, #17121F 55%, #09070C 100%)',
    });
  });
});
