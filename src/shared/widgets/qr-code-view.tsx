import { memo, useMemo } from 'react';
import QRCode, { type BitMatrix } from 'qrcode';

export interface QrCodeViewProps {
  /** The content the code carries. */
  text: string;
  /** The side of the square in CSS pixels. */
  size: number;
  /** The colour of the modules; the ground is white. */
  color?: string;
  /** A one-module quiet zone on each side keeps the code readable on any background. */
  margin?: number;
  label?: string;
}

/**
 * The dark modules of a QR code as one SVG path, in module units; no modules for content that
 * no QR code can hold (empty, or too long), so such content shows a blank square, not a crash.
 */
export function qrModulePath(text: string): { count: number; path: string } {
  let modules: BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return { count: 0, path: '' };
  }
  const count = modules.size;
  let path = '';
  for (let y = 0; y < count; y += 1) {
    for (let x = 0; x < count; x += 1) {
      if (modules.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { count, path };
}

/** A QR code drawn as square modules, sharp at any scale. */
export const QrCodeView = memo(function QrCodeView({
  text,
  size,
  color = '#000000',
  margin = 1,
  label = '二维码',
}: QrCodeViewProps) {
  const { count, path } = useMemo(() => qrModulePath(text), [text]);
  const side = count + margin * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid="qr-code"
      width={size}
      height={size}
      viewBox={`${-margin} ${-margin} ${side} ${side}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#FFFFFF' }}
    >
      <path d={path} fill={color} />
    </svg>
  );
});
