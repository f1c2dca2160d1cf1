/*
 * Shows the balance and a two-column grid of packages, and starts a recharge when one is tapped.
 * RechargePageState holds what changes on the way: busy and rechargingId steer the cards, qrCode
 * the payment dialog and notice the bottom bar. The balance comes from the watched session and not
 * from that state. Once the coins are credited, the state calls back to show an app-wide notice
 * and pop the page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { platform } from '../../../core/platform/platform';
import { intOf } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { PaymentQrDialog } from '../../../shared/payment/payment-qr-dialog';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { GradientScreen } from '../../../shared/widgets/gradient-screen';
import { FIXED_PACKAGES, RechargePageState, type FixedPackage } from './recharge-page-state';

/** A one-page recharge with four fixed packages. */
export default function RechargePage(): ReactNode {
  const session = useWatch(appSessionProvider);
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new RechargePageState({
        session,
        // Passed as a function, so the launcher is fetched only when a reply asks for it and not
        // when the page opens.
        urlLauncher: () => platform().urlLauncher(),
        // The page's own BottomNotice disappears with the page, so the success text goes to the
        // app-wide notice before the pop.
        popWithNotice: (text) => {
          showAppNotice(text);
          navigator.pop();
        },
      }),
  );
  // Read from the session's record on each render, so the figure follows the user record. Without
  // a user it is 0.
  const coins = session.user ? intOf(session.user, 'coins') : 0;
  return (
    <GradientScreen
      testId="recharge-page"
      title="充值岚歌币"
      scroll
      overlays={
        <>
          <PaymentQrDialog qrCode={state.qrCode} onClose={() => state.closeQrCode()} />
          <BottomNotice notice={state.notice} />
        </>
      }
    >
      <BlurCard padding={20}>
        <Box sx={{ fontSize: 14, color: TextColors.label }}>当前余额</Box>
        <Box data-testid="recharge-coins" sx={{ mt: 0.5, fontSize: 30, fontWeight: 800, color: Brand.pink }}>
          {coins} 岚歌币
        </Box>
      </BlurCard>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 3, mb: 1.5 }}>
        <Box sx={{ fontSize: 17, fontWeight: 700 }}>选择充值套餐</Box>
        <Box sx={{ fontSize: 12, color: TextColors.muted }}>1元 = 100 岚歌币</Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {FIXED_PACKAGES.map((pack) => (
          <PackageCard
            key={pack.id}
            pack={pack}
            chosen={state.rechargingId === pack.id}
            busy={state.busy}
            onTap={() => void state.recharge(pack.id)}
          />
        ))}
      </Box>
    </GradientScreen>
  );
}

/**
 * One package as a button. busy disables every card while a recharge runs, but the thick pink
 * border and the spinner belong to the chosen one: with rechargingId 500, the 500 card shows both
 * and the other three are merely disabled. The badge is positioned against the card, so it takes
 * no room from the text.
 */
function PackageCard(props: {
  pack: FixedPackage;
  chosen: boolean;
  busy: boolean;
  onTap(): void;
}): ReactNode {
  const { pack } = props;
  return (
    <ButtonBase
      data-testid="recharge-package"
      disabled={props.busy}
      onClick={props.onTap}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        py: 2.5,
        borderRadius: Radius.box,
        background: Surface.white,
        border: props.chosen ? `2px solid ${Brand.pink}` : `1px solid ${Line.hairline}`,
        boxShadow: '0 8px 20px rgba(66, 97, 125, 0.06)',
      }}
    >
      {pack.hot && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            px: 1,
            py: 0.25,
            borderRadius: `0 ${Radius.box} 0 ${Radius.small}`,
            background: Brand.pink,
            color: TextColors.inverse,
            fontSize: 11,
          }}
        >
          热门
        </Box>
      )}
      <Box sx={{ fontSize: 16, fontWeight: 700, color: TextColors.primary }}>{pack.label}</Box>
      <Box sx={{ fontSize: 14, color: TextColors.label }}>￥{pack.price}</Box>
      {props.chosen && props.busy && (
        <CircularProgress size={16} sx={{ color: Brand.pink }} aria-label="充值中" />
      )}
    </ButtonBase>
  );
}
