import { useState, type ReactNode } from 'react';
import { ROLE_COVER_DARK_GRADIENT, roleCoverAsset } from '../role-covers';
import { Layer, pictureClass, ROOT_CLASS } from './picture-layers';

export interface RoleCoverAssetProps {
  /** The role's key; an empty key or one the app has no picture for shows the fallback alone. */
  roleKey: string;
  /** Shown while the picture loads and instead of a missing one; the dark cover gradient by default. */
  fallback?: ReactNode;
  /** On the box; the `<img>` inside carries `data-source="asset"`. */
  testId?: string;
}

/** The dark cover gradient over the whole box. */
export function DarkCoverGradient(): ReactNode {
  return <div style={{ width: '100%', height: '100%', background: ROLE_COVER_DARK_GRADIENT }} />;
}

/** The app's own cover picture of a role, with cover fit, filling its parent's box. */
export function RoleCoverAsset(props: RoleCoverAssetProps): ReactNode {
  const src = roleCoverAsset(props.roleKey);
  const [settled, setSettled] = useState<{ src: string; failed: boolean } | null>(null);
  const status =
    src === '' ? 'failed' : settled?.src === src ? (settled.failed ? 'failed' : 'loaded') : 'loading';
  return (
    <div className={ROOT_CLASS} data-testid={props.testId}>
      {status !== 'loaded' && <Layer>{props.fallback ?? <DarkCoverGradient />}</Layer>}
      {status !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-source="asset"
          className={pictureClass('cover')}
          onLoad={() => setSettled({ src, failed: false })}
          onError={() => setSettled({ src, failed: true })}
        />
      )}
    </div>
  );
}
