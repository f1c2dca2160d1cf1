import { useMemo, useState, type ReactNode } from 'react';
import { pictureAddress } from '../../core/services/cover-image-cache';
import { hasArrived, pictureArrived } from './arrived-pictures';
import { staticStyles } from './static-styles';

/** Where a picture from the network stands: whether to draw it, and whether it has arrived. */
export interface PictureState {
  /** The address to draw from: only http and https addresses load (`pictureAddress`); empty for none. */
  readonly src: string;
  /** An address that may load is given and has not failed. */
  readonly shown: boolean;
  readonly loaded: boolean;
  /** The picture that arrived before this address, to draw while this one loads; empty for none. */
  readonly previous: string;
  onLoad(): void;
  onError(): void;
}

/**
 * Tracks one picture address; a new address starts afresh, and the picture that arrived before
 * it stays at hand until it has loaded (a renewed stamp does not flash the fallback).
 */
export function usePicture(address: string): PictureState {
  const src = useMemo(() => pictureAddress(address) ?? '', [address]);
  const [failed, setFailed] = useState<string | null>(null);
  const [arrived, setArrived] = useState<string | null>(() => (src !== '' && hasArrived(src) ? src : null));
  const shown = src !== '' && failed !== src;
  // Without a picture to show, the one before it is not kept either.
  if (!shown && arrived !== null) setArrived(null);
  const known = shown && hasArrived(src);
  return {
    src,
    shown,
    loaded: shown && (arrived === src || known),
    previous: shown && !known && arrived !== null && arrived !== src ? arrived : '',
    onLoad: () => {
      pictureArrived(src);
      setArrived(src);
    },
    onError: () => setFailed(src),
  };
}

export interface AvatarInitialStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  /** The surrounding text's when absent. */
  lineHeight?: number;
}

export interface AvatarProps {
  /** The picture's address; empty for none. */
  picture: string;
  /** Shown while the picture loads (unless one arrived before it), when it fails, and without one (`shownName` gives it). */
  initial: string;
  /** Edge length. */
  size: number;
  /** Corner radius of a rounded square; a circle without it. */
  radius?: number;
  /** The colour or gradient behind the initial. */
  ground: string;
  initialStyle: AvatarInitialStyle;
  /** A border drawn inside the edge, as CSS (`2px solid #FFFFFF`). */
  ring?: string;
  shadow?: string;
  /** Lets the browser put off fetching a picture that is far off screen. */
  lazy?: boolean;
  testId?: string;
  initialTestId?: string;
  pictureTestId?: string;
}

const classes = staticStyles('avatar', {
  // The initial and the picture share one cell, so the picture covers the initial without
  // positioning, which would lift the avatar (and its shadow) over the text around it.
  root: { flex: 'none', boxSizing: 'border-box', overflow: 'hidden', display: 'grid', placeItems: 'center' },
  initial: { gridArea: '1 / 1' },
  picture: { gridArea: '1 / 1', width: '100%', height: '100%', objectFit: 'cover' },
});

const HIDDEN = { visibility: 'hidden' } as const;

/**
 * A picture in a circle or rounded square, or the initial on its ground until the picture shows.
 * Plain elements, since long lists draw one per row.
 */
export function Avatar(props: AvatarProps): ReactNode {
  const picture = usePicture(props.picture);
  return (
    <div
      data-testid={props.testId}
      className={classes.root}
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.radius === undefined ? '50%' : `${props.radius}px`,
        border: props.ring,
        boxShadow: props.shadow,
        background: props.ground,
      }}
    >
      {!picture.loaded && picture.previous === '' && (
        <span data-testid={props.initialTestId} className={classes.initial} style={props.initialStyle}>
          {props.initial}
        </span>
      )}
      {picture.previous !== '' && <img className={classes.picture} src={picture.previous} alt="" />}
      {picture.shown && (
        <img
          data-testid={props.pictureTestId}
          className={classes.picture}
          src={picture.src}
          alt=""
          loading={props.lazy ? 'lazy' : undefined}
          onLoad={picture.onLoad}
          onError={picture.onError}
          // Hidden rather than transparent: a hidden picture is not drawn, so a screen full of
          // avatars costs its first frame nothing for pictures that are not shown yet.
          style={picture.loaded ? undefined : HIDDEN}
        />
      )}
    </div>
  );
}
