import type { CSSProperties, ReactNode } from 'react';
import { CachedCoverImage } from '../../../shared/widgets/cached-cover-image';
import { RoleCoverAsset } from '../../../shared/widgets/role-cover-asset';

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** A dark gradient over the whole box, for a role without a cover of the app's own. */
export function GradientFill(props: { background: string }): ReactNode {
  return <div style={{ ...FILL, background: props.background }} />;
}

/**
 * A role's picture filling its box: the app's cover of the role key (the fallback while it
 * loads and when the app has none), and over it the service's picture when there is one to draw.
 */
export function RoleCoverSurface(props: {
  roleKey: string;
  /** The service picture to draw over the asset; empty for none (`surfacePicture`). */
  picture: string;
  fallback: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <div style={FILL} data-testid={props.testId}>
      <RoleCoverAsset roleKey={props.roleKey} fallback={props.fallback} />
      {props.picture !== '' && (
        <div style={FILL}>
          <CachedCoverImage url={props.picture} />
        </div>
      )}
    </div>
  );
}
