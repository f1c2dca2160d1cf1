import { rgbPng, type Rgb } from '../png';

/** Where the service keeps a role's picture: "images/" and "avatars/" are its own stored pictures, "roles/" older ones. */
export type PictureFolder = 'images' | 'avatars' | 'roles';
/** The picture's file type; "SVG" names the file with an upper-case suffix. */
export type PictureFormat = 'png' | 'svg' | 'SVG';

export interface PictureKind {
  readonly folder: PictureFolder;
  readonly format: PictureFormat;
}

/** The colours of a role's generated pictures: sky at the top, ground at the foot, and a glow. */
export interface Palette {
  readonly top: string;
  readonly bottom: string;
  readonly glow: string;
}

/** The sizes of a cover: the full picture, the one the pager shows and the grid's thumbnail. */
export const COVER_SIZES = {
  cover: [720, 960],
  'cover-medium': [480, 640],
  'cover-thumb': [240, 320],
} as const;
export type CoverSize = keyof typeof COVER_SIZES;
const AVATAR_SIZE = 240;

export interface Picture {
  readonly bytes: Buffer;
  readonly contentType: string;
}

const rgb = (hex: string): Rgb => [
  parseInt(hex.slice(1, 3), 16),
  parseInt(hex.slice(3, 5), 16),
  parseInt(hex.slice(5, 7), 16),
];
const mix = (a: Rgb, b: Rgb, t: number): Rgb => {
  const k = t < 0 ? 0 : t > 1 ? 1 : t;
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
};

/** A raster cover: a sky gradient, a glowing sun and rolling ground. */
function pngCover(palette: Palette, width: number, height: number): Buffer {
  const [top, bottom, glow] = [rgb(palette.top), rgb(palette.bottom), rgb(palette.glow)];
  const sunX = width * 0.5;
  const sunY = height * 0.4;
  const sunR = width * 0.2;
  const grounds = Array.from(
    { length: width },
    (_, x) => height * (0.7 + 0.035 * Math.sin((x / width) * Math.PI * 3)),
  );
  return rgbPng(width, height, (x, y) => {
    const ground = grounds[x];
    if (y > ground) return mix(bottom, [0, 0, 0], 0.35 + ((y - ground) / height) * 0.8);
    const sky = mix(top, bottom, y / ground);
    const d = Math.sqrt((x - sunX) * (x - sunX) + (y - sunY) * (y - sunY));
    if (d < sunR) return mix(glow, [255, 255, 255], 0.25);
    return mix(sky, glow, 0.6 * Math.exp(-((d - sunR) / (sunR * 0.9))));
  });
}

/** A raster avatar: a round glow on the role's colours. */
function pngAvatar(palette: Palette, size: number): Buffer {
  const [top, glow] = [rgb(palette.top), rgb(palette.glow)];
  return rgbPng(size, size, (x, y) => mix(glow, top, Math.hypot(x - size / 2, y - size / 2) / (size * 0.6)));
}

function svgPicture(palette: Palette, width: number, height: number, initial: string): Buffer {
  const r = Math.round(Math.min(width, height) * 0.32);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${palette.top}"/>` +
      `<stop offset="1" stop-color="${palette.bottom}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width / 2}" cy="${height * 0.42}" r="${r}" fill="none" stroke="${palette.glow}" stroke-width="${Math.round(r / 8)}" opacity="0.8"/>` +
      `<text x="50%" y="${height * 0.42 + r * 0.36}" font-size="${r}" text-anchor="middle" fill="#ffffff" ` +
      `font-family="sans-serif">${initial}</text></svg>`,
    'utf8',
  );
}

/** The file name of a role's picture. */
export function pictureFile(key: string, size: CoverSize | 'avatar', format: PictureFormat): string {
  return `${key}-${size}.${format}`;
}

/** The bytes of one of a role's pictures, generated from its colours. */
export function drawPicture(
  kind: PictureKind,
  size: CoverSize | 'avatar',
  palette: Palette,
  initial: string,
): Picture {
  const [width, height] = size === 'avatar' ? [AVATAR_SIZE, AVATAR_SIZE] : COVER_SIZES[size];
  if (kind.format === 'png') {
    const bytes = size === 'avatar' ? pngAvatar(palette, width) : pngCover(palette, width, height);
    return { bytes, contentType: 'image/png' };
  }
  return { bytes: svgPicture(palette, width, height, initial), contentType: 'image/svg+xml' };
}
