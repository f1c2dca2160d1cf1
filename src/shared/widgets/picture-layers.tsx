import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { staticStyles } from './static-styles';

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
const PICTURE: CSSProperties = { ...FILL, display: 'block', width: '100%', height: '100%' };

// Long lists draw a picture in every row, so its boxes are classes written once.
const classes = staticStyles('picture-layers', {
  root: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  fill: FILL,
  cover: { ...PICTURE, objectFit: 'cover' },
  contain: { ...PICTURE, objectFit: 'contain' },
  stretch: { ...PICTURE, objectFit: 'fill' },
  none: { ...PICTURE, objectFit: 'none' },
  scaleDown: { ...PICTURE, objectFit: 'scale-down' },
});

/** The class of a picture's box, which the picture and its layers fill. */
export const ROOT_CLASS = classes.root;

/** A view stretched over the picture's box. */
export function Layer(props: { children: ReactNode }): ReactNode {
  return <div className={classes.fill}>{props.children}</div>;
}

const FIT_CLASSES: Record<PictureFit, string> = {
  cover: classes.cover,
  contain: classes.contain,
  fill: classes.stretch,
  none: classes.none,
  'scale-down': classes.scaleDown,
};

/** The class of the `<img>` filling the box as `fit` says. */
export function pictureClass(fit: PictureFit): string {
  return FIT_CLASSES[fit];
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
