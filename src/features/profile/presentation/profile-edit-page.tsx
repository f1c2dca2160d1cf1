/*
 * Shows the session user's name, intro and gender as rows and opens an editor for the one tapped.
 * An answer closes the editor and goes to ProfileEditPageState.update, which sends that field
 * alone and shows the notice. The avatar takes another path, through changeAvatar of the same
 * state object. The values on screen are read from the session at each render and not copied into
 * local state, so a change shows once the session holds it and the view is drawn again.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { scalarText, textOf } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import type { Listenable } from '../../../core/state/notifier';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { useListenable } from '../../../core/state/use-listenable';
import { createImagePicking } from '../../../shared/image-picking';
import { Brand, Surface, TextColors } from '../../../shared/tokens';
import { TextEditDialog } from '../../../shared/widgets/app-dialog';
import { BottomNotice, useBottomNotice } from '../../../shared/widgets/bottom-notice';
import { BottomSheet } from '../../../shared/widgets/bottom-sheet';
import { PageHeader } from '../../../shared/widgets/page-header';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { TileCard, TileDivider } from '../../../shared/widgets/settings-tiles';
import {
  ProfileEditPageState,
  type ProfileEditDeps,
  type ProfileEditSession,
} from './profile-edit-page-state';
import { ProfileAvatarButton } from './profile-avatar-button';
import { genderLabel, userDisplayName } from './profile-rules';

/**
 * One value for three editors, so at most one is open; null means none.
 */
type EditDialog = 'name' | 'intro' | 'gender' | null;

/**
 * 保密 is sent as '', an answer like the others: update skips only null, so choosing it still sends
 * { gender: '' }.
 */
const GENDER_CHOICES = [
  { label: '女', value: '女' },
  { label: '男', value: '男' },
  { label: '保密', value: '' },
] as const;

export default function ProfileEditPage(): ReactNode {
  const session = useWatch(appSessionProvider);
  return <ProfileEditView session={session} />;
}

/**
 * deps replaces the picker, the notice and the clock one by one; what is left out falls back to
 * createImagePicking, this page's bottom notice and, for the clock, Date.now in AvatarChangeState.
 */
export function ProfileEditView(props: {
  session: Listenable & ProfileEditSession;
  deps?: Partial<Omit<ProfileEditDeps, 'session'>>;
}): ReactNode {
  const { session } = props;
  // The user is read from the session object below, which can change while the prop stays the
  // same, so the view has to follow its notifications.
  useListenable(session);
  const [toast, showToast] = useBottomNotice();
  const state = useScreenState(
    () =>
      new ProfileEditPageState({
        session,
        picker: props.deps?.picker ?? createImagePicking(),
        showNotice: props.deps?.showNotice ?? showToast,
        now: props.deps?.now,
      }),
  );
  const [dialog, setDialog] = useState<EditDialog>(null);
  const user = session.user;
  const name = userDisplayName(user);
  // Kept apart from the row's text: when it is '', the row shows the pale prompt 介绍一下自己吧 while the
  // dialog starts empty, so the prompt is not offered as text to edit.
  const intro = scalarText(user, 'intro');
  const gender = scalarText(user, 'gender');
  const avatarUrl = textOf(user, 'avatarUrl');
  return (
    <Scaffold data-testid="profile-edit-page" sx={{ background: '#F7F5F8' }}>
      <PageHeader title="修改资料" centred belowStatusBar />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <ProfileAvatarButton
            testId="profile-edit-avatar"
            disabled={state.uploading}
            onTap={() => void state.changeAvatar()}
            avatarUrl={avatarUrl}
            record={user}
            stamp={state.stamp}
            initial={name.initial}
            size={96}
            ground={Brand.pale}
            initialStyle={{ color: Brand.pink, fontSize: 36, fontWeight: 700 }}
            badgeSize={28}
            badge={
              state.uploading ? (
                <CircularProgress size={14} sx={{ color: TextColors.inverse }} />
              ) : (
                <CameraAltRounded sx={{ fontSize: 15 }} />
              )
            }
          />
        </Box>
        <TileCard>
          <EditRow label="名字" value={name.text} onTap={() => setDialog('name')} />
          <TileDivider />
          <EditRow
            label="个人简介"
            value={intro === '' ? '介绍一下自己吧' : intro}
            pale={intro === ''}
            onTap={() => setDialog('intro')}
          />
        </TileCard>
        <TileCard>
          <EditRow label="性别" value={genderLabel(gender)} onTap={() => setDialog('gender')} />
        </TileCard>
      </Box>
      {dialog === 'name' && (
        <TextEditDialog
          title="修改名字"
          hint=""
          start={name.text}
          maxLength={20}
          autoFocus
          onDone={(answer) => {
            // Closed before sending, so the dialog does not wait for the service; after a refusal
            // only the notice remains, and reopening starts from the session's name again.
            setDialog(null);
            // null is a dialog closed without an answer and is passed on for update to drop. The
            // promise can stay unawaited because update catches a failed call itself.
            void state.update(answer === null ? null : { username: answer });
          }}
        />
      )}
      {dialog === 'intro' && (
        <TextEditDialog
          title="个人简介"
          hint=""
          start={intro}
          maxLength={60}
          rows={3}
          autoFocus
          onDone={(answer) => {
            setDialog(null);
            // '' counts as an answer here: update then sends { intro: '' }, whereas null sends
            // nothing.
            void state.update(answer === null ? null : { intro: answer });
          }}
        />
      )}
      <BottomSheet
        open={dialog === 'gender'}
        onClose={() => setDialog(null)}
        paperSx={{ background: Surface.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
      >
        <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
          <Box sx={{ width: 36, height: 4, borderRadius: 2, background: '#DDDDDD', mx: 'auto', mt: 1 }} />
          <Box sx={{ textAlign: 'center', fontSize: 16, fontWeight: 700, py: 1.5 }}>选择性别</Box>
          {GENDER_CHOICES.map((choice) => (
            <EditRow
              key={choice.label}
              label={choice.label}
              value=""
              onTap={() => {
                setDialog(null);
                // Only a tapped choice is sent, even when it equals the present gender; the
                // sheet's onClose just clears the dialog.
                void state.update({ gender: choice.value });
              }}
            />
          ))}
        </Box>
      </BottomSheet>
      <BottomNotice notice={toast} />
    </Scaffold>
  );
}

/**
 * Serves the profile rows and the gender choices, which pass an empty value and so show only a
 * label and the arrow. minWidth 0 lets a long value shrink beside the label, and break-all with
 * the two-line clamp keeps an unbroken string inside the row.
 */
function EditRow(props: { label: string; value: string; pale?: boolean; onTap(): void }): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.75 }}
    >
      <Box sx={{ flex: 'none', fontSize: 15, color: TextColors.primary }}>{props.label}</Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: 14,
          color: props.pale ? TextColors.faint : TextColors.label,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {props.value}
      </Box>
      <ChevronRightIcon sx={{ color: TextColors.icon }} />
    </ButtonBase>
  );
}
