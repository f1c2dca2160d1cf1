/*
 * Draws the settings screen and connects it to the app. SettingsPage gathers the real
 * dependencies: session, theme, preferences, caches, launcher and navigator. SettingsView builds a
 * SettingsPageState from them and lays out the rows, whose taps call that state's methods. Its
 * dark, clearing and refreshing fields come back as the switch position and the row spinners,
 * while its messages go to the bottom notice.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../../core/config/app-config';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { platform } from '../../../core/platform/platform';
import { CoverImageCache } from '../../../core/services/cover-image-cache';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { AppColors } from '../../../core/theme/app-colors';
import { clearPictureCache } from '../../../shared/picture-cache';
import { Brand, Status, TextColors } from '../../../shared/tokens';
import { ConfirmDialog } from '../../../shared/widgets/app-dialog';
import { BottomNotice, useBottomNotice } from '../../../shared/widgets/bottom-notice';
import { PageHeader } from '../../../shared/widgets/page-header';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { PinkSwitch, TileCard, TileDivider } from '../../../shared/widgets/settings-tiles';
import { LEGAL_PAGES, SettingsPageState, type SettingsDeps } from './settings-page-state';

export default function SettingsPage(): ReactNode {
  const session = useRead(appSessionProvider);
  const navigator = useNavigator();
  // The state copies dark when it is constructed, so this value only sets the switch's starting
  // position; later changes go through toggleDarkMode. The other members are mostly arrow
  // functions, which keep each method bound to its object and put off the lookup until the action
  // runs.
  return (
    <SettingsView
      deps={{
        session,
        dark: AppColors.isDarkMode,
        setDark: (value) => AppColors.setDark(value),
        preferences: platform().preferences,
        clearCoverCache: () => CoverImageCache.instance.clearAll(),
        clearPictureCache: () => clearPictureCache(),
        urlLauncher: () => platform().urlLauncher(),
        baseUrl: AppConfig.apiBaseUrl,
        go: (location) => navigator.go(location),
      }}
    />
  );
}

export function SettingsView(props: {
  /**
   * Only showNotice may be left out. The view then uses its own bottom notice; a caller that
   * passes one receives the messages instead, and the toast below is not set by this state.
   */
  deps: Omit<SettingsDeps, 'showNotice'> & Partial<Pick<SettingsDeps, 'showNotice'>>;
}): ReactNode {
  const [toast, showToast] = useBottomNotice();
  const state = useScreenState(
    () =>
      new SettingsPageState({
        ...props.deps,
        showNotice: props.deps.showNotice ?? showToast,
      }),
  );
  // Whether the dialog is open belongs to the view; the state is told only the answer.
  const [askLogout, setAskLogout] = useState(false);
  return (
    <Scaffold data-testid="settings-page">
      <PageHeader title="系统设置" centred belowStatusBar background="transparent" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TileCard>
          <SettingsRow
            title="深色模式"
            subtitle="切换整体界面明暗风格"
            trailing={
              <PinkSwitch
                label="深色模式"
                value={state.dark}
                onChange={(on) => void state.toggleDarkMode(on)}
              />
            }
          />
          <TileDivider />
          <SettingsRow
            title="清除图片缓存"
            subtitle="清掉封面和头像缓存，重新加载最新图片"
            busy={state.clearing}
            onTap={() => void state.clearImageCache()}
          />
          <TileDivider />
          <SettingsRow
            title="刷新角色数据"
            subtitle="清空本地角色缓存并重新拉取最新角色和封面"
            busy={state.refreshing}
            onTap={() => void state.refreshRoleData()}
          />
        </TileCard>
        <TileCard>
          <SettingsRow title="用户协议" onTap={() => void state.openLegalPage(LEGAL_PAGES.terms)} />
          <TileDivider />
          <SettingsRow title="隐私政策" onTap={() => void state.openLegalPage(LEGAL_PAGES.privacy)} />
        </TileCard>
        <TileCard>
          <SettingsRow title="退出登录" danger onTap={() => setAskLogout(true)} />
        </TileCard>
      </Box>
      {askLogout && (
        <ConfirmDialog
          title="退出登录"
          confirmLabel="退出"
          onDone={(yes) => {
            // The dialog closes before the logout starts, so a failure notice appears on the plain
            // settings screen. Any answer other than true counts as no, and logout(false) returns
            // without touching the session.
            setAskLogout(false);
            void state.logout(yes === true);
          }}
        >
          确定要退出登录吗？
        </ConfirmDialog>
      )}
      <BottomNotice notice={toast} />
    </Scaffold>
  );
}

/**
 * One row of a card. The right-hand side shows trailing if given, else a spinner while busy, else
 * a chevron. Busy also disables the button, in addition to the state's own check against a second
 * run, and since clearing and refreshing are separate flags, each of those rows blocks only
 * itself.
 */
function SettingsRow(props: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  busy?: boolean;
  danger?: boolean;
  onTap?: () => void;
}): ReactNode {
  // Left undefined for ordinary rows so that the title and the chevron each fall back to their own
  // colour; a danger row paints both in the error colour.
  const colour = props.danger ? Status.error : undefined;
  const body = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ fontSize: 15, color: colour ?? TextColors.primary }}>{props.title}</Box>
        {props.subtitle && (
          <Box sx={{ fontSize: 12, color: TextColors.muted, mt: 0.25 }}>{props.subtitle}</Box>
        )}
      </Box>
      {props.trailing ??
        (props.busy ? (
          <CircularProgress size={18} sx={{ color: Brand.pink }} data-testid="row-spinner" />
        ) : (
          <ChevronRightIcon sx={{ color: colour ?? TextColors.icon }} />
        ))}
    </>
  );
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 };
  // A row without onTap, such as the dark mode one, stays a plain box, so its switch is not nested
  // inside another button. Both forms share sx and line up alike.
  if (!props.onTap) return <Box sx={sx}>{body}</Box>;
  return (
    <ButtonBase disabled={props.busy} onClick={props.onTap} sx={sx}>
      {body}
    </ButtonBase>
  );
}
