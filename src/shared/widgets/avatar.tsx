import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';

/** Where a picture from the network stands: whether to draw it, and whether it has arrived. */
export interface PictureState {
  /** An address is given and has not failed. */
  readonly shown: boolean;
  readonly loaded: boolean;
  onLoad(): void;
  onError(): void;
}

/** Tracks one picture address; a new address starts afresh. */
export function usePicture(address: string): PictureState {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = address !== '' && failed !== address;
  return {
    shown,
    loaded: shown && loaded === address,
    onLoad: () => setLoaded(address),
    onError: () => setFailed(address),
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
  /** Shown while the picture loads, when it fails, and without one (`shownName` gives it). */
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

/** A picture in a circle or rounded square, or the initial on its ground until the picture shows. */
export function Avatar(props: AvatarProps): ReactNode {
  const picture = usePicture(props.picture);
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 'none',
        width: props.size,
        height: props.size,
        boxSizing: 'border-box',
        borderRadius: props.radius === undefined ? '50%' : `${props.radius}px`,
        border: props.ring,
        boxShadow: props.shadow,
        overflow: 'hidden',
        background: props.ground,
        // The initial and the picture share one cell, so the picture covers the initial without
        // positioning, which would lift the avatar (and its shadow) over the text around it.
        display: 'grid',
        placeItems: 'center',
        '& > *': { gridArea: '1 / 1' },
      }}
    >
      {!picture.loaded && (
        <Box component="span" data-testid={props.initialTestId} sx={props.initialStyle}>
          {props.initial}
        </Box>
      )}
      {picture.shown && (
        <Box
          component="img"
          data-testid={props.pictureTestId}
          src={props.picture}
          alt=""
          loading={props.lazy ? 'lazy' : undefined}
          onLoad={picture.onLoad}
          onError={picture.onError}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: picture.loaded ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
