import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';

/** How a picture fills its box; every screen passes cover (fill, cropping the overflow). */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Where a drawn picture comes from, on its `<img>` as `data-source`, so tests can tell a stored cover from a download. */
export type PictureSource = 'cache' | 'network' | 'asset';

/** The failure of a picture that did not load; its message is what the default error view shows. */
export class PictureLoadError extends Error {
  constructor(
    readonly url: string,
    message = '图片加载失败',
  ) {
    super(message);
    this.name = 'PictureLoadError';
  }
}

const PICTURE_GROUND = '#1A1525';
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

export const ROOT_STYLE: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

/** A view stretched over the picture's box. */
export function Layer(props: { children: ReactNode }): ReactNode {
  return <div style={FILL}>{props.children}</div>;
}

export function pictureStyle(fit: PictureFit): CSSProperties {
  return { ...FILL, display: 'block', width: '100%', height: '100%', objectFit: fit };
}

// A stroke of 2 px: MUI's thickness is measured on a 44-unit view box.
const SPINNER_SIZE = 20;
const SPINNER_THICKNESS = (2 * 44) / SPINNER_SIZE;

/** The default look while a network picture loads: a dark box with a small spinner. */
export function PictureLoadingView(): ReactNode {
  return (
    <div
      data-testid="picture-loading"
      style={{
        ...FILL,
        background: PICTURE_GROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        size={SPINNER_SIZE}
        thickness={SPINNER_THICKNESS}
        sx={{ color: 'rgba(255, 255, 255, 0.54)' }}
      />
    </div>
  );
}

/** The default look of a failed network picture: the failure's own text on a dark box. */
export function PictureErrorView(props: { error: Error }): ReactNode {
  return (
    <div
      data-testid="picture-error"
      style={{
        ...FILL,
        boxSizing: 'border-box',
        padding: 16,
        background: PICTURE_GROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: 'rgba(255, 255, 255, 0.38)',
        fontSize: 11,
      }}
    >
      {props.error.message}
    </div>
  );
}
