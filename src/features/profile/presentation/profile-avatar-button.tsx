/*
 * Draws the avatar inside a button, with the caller's badge in its lower right corner. It holds no
 * state: address, record and stamp come in as props, and a tap only calls onTap. A non-empty
 * address goes through stamp.address at each render, which adds the version that makes a replaced
 * picture load again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { Brand, Surface, TextColors } from '../../../shared/tokens';
import { Avatar, type AvatarInitialStyle } from '../../../shared/widgets/avatar';
import type { AvatarStamp } from './profile-page-state';

/** The user's avatar as the button that changes it: a white ring, a pink glow and a round pink badge. */
export function ProfileAvatarButton(props: {
  testId: string;
  pictureTestId?: string;
  disabled?: boolean;
  onTap(): void;
  /**
   * '' means no picture: the stamp is then not asked, and Avatar gets an empty picture beside the
   * initial.
   */
  avatarUrl: string;
  /** The user record the address comes from: a new record takes a new stamp. */
  record: object | null;
  /**
   * Has to be the same object between renders; a fresh AvatarStamp would take a new time and
   * change the picture's address at each redraw.
   */
  stamp: AvatarStamp;
  initial: string;
  size: number;
  ground: string;
  initialStyle: AvatarInitialStyle;
  badgeSize: number;
  badge: ReactNode;
}): ReactNode {
  // Avatar is keyed by the unstamped address, so a new address mounts it anew while a new stamp
  // only changes its picture.
  const { avatarUrl } = props;
  return (
    <ButtonBase
      aria-label="更换头像"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{ position: 'relative', borderRadius: '50%' }}
    >
      <Avatar
        key={avatarUrl === '' ? 'empty' : avatarUrl}
        picture={avatarUrl === '' ? '' : props.stamp.address(avatarUrl, props.record)}
        initial={props.initial}
        size={props.size}
        ground={props.ground}
        ring={`3px solid ${Surface.white}`}
        shadow={`0 6px 16px ${Brand.glow}`}
        initialStyle={props.initialStyle}
        pictureTestId={props.pictureTestId}
      />
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 2,
          width: props.badgeSize,
          height: props.badgeSize,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: Brand.pink,
          color: TextColors.inverse,
          border: `2px solid ${Surface.white}`,
        }}
      >
        {props.badge}
      </Box>
    </ButtonBase>
  );
}
