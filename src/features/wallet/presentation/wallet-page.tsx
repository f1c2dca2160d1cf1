/*
 * Draws the coin store screen: a balance header on top, two tabs beneath it, and a payment QR
 * dialog and a notice laid over both. Balances are computed during render from the watched
 * session's user record, while packages, tasks, check-ins, the QR code and the notice live in one
 * WalletPageState that both tabs share. Taps in a tab call methods on that state, which talks to
 * the service and changes its own fields. The page itself keeps just the selected tab index.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import { useNavigator, useOnTopAgain } from '../../../core/navigation/navigator-context';
import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { apiClientProvider } from '../../../core/network/api-client';
import { platform } from '../../../core/platform/platform';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead, useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { PaymentQrDialog } from '../../../shared/payment/payment-qr-dialog';
import { Brand, Radius, TextColors } from '../../../shared/tokens';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { CoinHeartIcon } from '../../../shared/widgets/coin-heart-icon';
import { GradientScreen } from '../../../shared/widgets/gradient-screen';
import { PageTabs } from '../../../shared/widgets/page-tabs';
import { ActivityTabV2 } from './activity-tab';
import { RechargeTab } from './recharge-tab';
import { WalletPageState } from './wallet-page-state';
import { balancesOf, expiryLine, type Balances } from './wallet-rules';

/**
 * The order matters: the index of a label is the tab number, and the page body shows the recharge
 * tab for 0 and the activity tab for anything else.
 */
const TABS = ['岚歌币充值', '活动中心'] as const;
const TEMP_ORANGE = '#FF9800';

/** The coin store: balances above, recharge and the activity centre below. */
export default function WalletPage(): ReactNode {
  // Watched rather than read once, because the header balances are worked out from session.user in
  // this render and have to follow a recharge or a check-in.
  const session = useWatch(appSessionProvider);
  const api = useRead(apiClientProvider);
  const navigator = useNavigator();
  // The first callback builds the state from its dependencies and the second starts it. start()
  // launches the configuration read and the check-in history read without waiting, so the page
  // first draws with the default packages and fallback tasks.
  const state = useScreenState(
    () =>
      new WalletPageState({
        session,
        api,
        push: (location) => navigator.push(location),
        go: (location) => navigator.go(location),
        // Passed as a function, so the launcher is looked up when it is called and not while the
        // page is being built.
        urlLauncher: () => platform().urlLauncher(),
      }),
    (s) => s.start(),
  );
  // Rereads the check-in history alone; the packages and service tasks are not fetched again here.
  useOnTopAgain(() => state.onTopAgain());
  // Switching tabs unmounts the other tab component, so anything that must survive a switch, such
  // as a running recharge, belongs in WalletPageState and not in a tab.
  const [tab, setTab] = useState(0);
  const balances = balancesOf(session.user);
  return (
    <GradientScreen
      testId="wallet-page"
      title="岚歌币商店"
      actions={
        <Button
          sx={{ color: Brand.pink, fontSize: 14 }}
          onClick={() => void navigator.push(locationFor(RoutePaths.walletTransactions))}
        >
          交易记录
        </Button>
      }
      overlays={
        <>
          <PaymentQrDialog qrCode={state.qrCode} onClose={() => state.closeQrCode()} />
          <BottomNotice notice={state.notice} />
        </>
      }
    >
      <_WalletHeader balances={balances} />
      <PageTabs labels={TABS} index={tab} onChange={setTab} background="transparent" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 0 ? <RechargeTab state={state} /> : <ActivityTabV2 state={state} />}
      </Box>
    </GradientScreen>
  );
}

/**
 * Shows the total, then the permanent and temporary shares. A user record with just coins 120
 * gives 120 in total, 120 permanent and 0 temporary, because the permanent share falls back to the
 * total. The decoration comes first and is absolutely positioned, so the blocks after it carry
 * position relative to paint above it; without that they would fall behind the circles.
 */
function _WalletHeader(props: { balances: Balances }): ReactNode {
  const { balances } = props;
  // Null unless there are temporary coins and a non-empty expiry text, and then the whole row with
  // the clock icon is left out.
  const expiry = expiryLine(balances);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: Radius.box,
          p: 2,
          background: 'rgba(255,255,255,0.72)',
          border: '1px solid rgba(255,255,255,0.9)',
          boxShadow: '0 10px 24px rgba(255, 68, 102, 0.10)',
        }}
      >
        <_HeaderDecoration />
        <Box sx={{ position: 'relative', fontSize: 13, color: TextColors.label }}>岚歌币余额</Box>
        <Box
          data-testid="wallet-coins"
          sx={{
            position: 'relative',
            fontSize: 36,
            fontWeight: 800,
            color: TextColors.primary,
            lineHeight: 1.3,
          }}
        >
          {balances.coins}
        </Box>
        <Box sx={{ position: 'relative', display: 'flex', gap: 1, mt: 0.5 }}>
          <_AssetTag label="永久" value={balances.permCoins} color={Brand.pink} />
          <_AssetTag label="定期" value={balances.tempCoins} color={TEMP_ORANGE} />
        </Box>
        {expiry !== null && (
          <Box
            sx={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 1,
              fontSize: 12,
              color: TextColors.label,
            }}
          >
            <AccessTimeRounded sx={{ fontSize: 14 }} />
            {expiry}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function _AssetTag(props: { label: string; value: number; color: string }): ReactNode {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: Radius.chip,
        fontSize: 12,
        fontWeight: 600,
        color: props.color,
        border: `1px solid ${props.color}`,
      }}
    >
      <span>{props.label}</span>
      <span>{props.value}</span>
    </Box>
  );
}

/**
 * Positioned against the header card, which is position relative and hides overflow. The large
 * circle sits at 8 - 10 = -2 pixels from the card's top, so its upper edge is clipped there. It is
 * hidden from assistive technology because it carries no information.
 */
function _HeaderDecoration(): ReactNode {
  return (
    <Box aria-hidden sx={{ position: 'absolute', right: 8, top: 8, width: 120, height: 100 }}>
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          top: -10,
          width: 96,
          height: 96,
          borderRadius: Radius.round,
          background: Brand.pale,
          opacity: 0.6,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          right: 60,
          top: 50,
          width: 40,
          height: 40,
          borderRadius: Radius.round,
          background: Brand.light,
          opacity: 0.4,
        }}
      />
      <Box sx={{ position: 'absolute', right: 8, top: 4 }}>
        <CoinHeartIcon size={84} />
      </Box>
      <AutoAwesomeRounded sx={{ position: 'absolute', right: 0, top: 0, fontSize: 16, color: '#FFC107' }} />
    </Box>
  );
}
