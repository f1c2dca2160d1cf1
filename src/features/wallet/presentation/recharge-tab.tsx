/*
 * Draws the recharge tab of the wallet: a two-column grid of packages, the terms, and the sheet
 * for choosing how to pay. A tap on a package does not pay yet; it calls showPaySheet with the
 * package's id, which opens PaySheet, and the method picked there goes to choosePayMethod. The
 * package and the running recharge live in the shared WalletPageState, while the terms sheet is
 * purely local to this tab.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactNode } from 'react';
import { CUSTOMER_SERVICE_QQ } from '../../../shared/account-settings';
import { Brand, Line, OutsideColors, Radius, Surface, TextColors } from '../../../shared/tokens';
import { BottomSheet } from '../../../shared/widgets/bottom-sheet';
import { CoinHeartIcon } from '../../../shared/widgets/coin-heart-icon';
import { GradientPill } from '../../../shared/widgets/page-tabs';
import type { WalletPageState } from './wallet-page-state';
import type { RechargePackage } from './wallet-rules';

const BONUS_ORANGE = '#FF7A45';

/**
 * Drawn one per line and keyed by the text itself, so no two lines may be identical.
 */
const TERMS = [
  '1. 岚歌币用于站内聊天、故事互动等消费场景。',
  '2. 充值完成后通常会在几秒内到账，如遇延迟可稍后刷新余额。',
  '3. 支付遇到问题时，可通过应用内客服或官方群反馈处理。',
  '4. 虚拟商品一经到账，非平台异常情况不支持退换。',
] as const;

/** The recharge packages, the terms link and the customer-service line. */
export function RechargeTab(props: { state: WalletPageState }): ReactNode {
  // All cards get the same busy flag, so one running recharge turns every package's button into a
  // spinner, not just the tapped one. The index in the key keeps two packages with the same id
  // apart.
  const { state } = props;
  // Local, because nothing outside this tab needs to know whether the terms are open; leaving the
  // tab unmounts it and forgets the value.
  const [termsOpen, setTermsOpen] = useState(false);
  return (
    <Box sx={{ px: 2, py: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {state.packages.map((pack, i) => (
          <_RechargeCard
            key={`${pack.id}-${i}`}
            pack={pack}
            busy={state.recharging}
            onTap={() => state.showPaySheet(pack.id)}
          />
        ))}
      </Box>
      <Box sx={{ mt: 2, textAlign: 'center', fontSize: 12, color: TextColors.muted }}>
        充值代表已阅读并同意
        <ButtonBase
          onClick={() => setTermsOpen(true)}
          sx={{ fontSize: 12, color: TextColors.link, verticalAlign: 'baseline' }}
        >
          《充值说明》
        </ButtonBase>
      </Box>
      <Box sx={{ mt: 1, textAlign: 'center', fontSize: 12, color: TextColors.muted }}>
        客服QQ：{CUSTOMER_SERVICE_QQ}
      </Box>
      <PaySheet state={state} />
      <BottomSheet
        open={termsOpen}
        onClose={() => setTermsOpen(false)}
        paperSx={{ borderTopLeftRadius: Radius.sheet, borderTopRightRadius: Radius.sheet }}
      >
        <Box sx={{ p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
          <Box sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16, mb: 1.5 }}>充值说明</Box>
          {TERMS.map((line) => (
            <Box key={line} sx={{ fontSize: 14, color: TextColors.body, lineHeight: 1.8 }}>
              {line}
            </Box>
          ))}
        </Box>
      </BottomSheet>
    </Box>
  );
}

/**
 * One package: bonus, coins, price and button. While busy the button is replaced, not disabled, so
 * there is nothing left to tap.
 */
function _RechargeCard(props: { pack: RechargePackage; busy: boolean; onTap(): void }): ReactNode {
  const { pack } = props;
  // The bonus row and the button row have fixed heights of 20 and 30, so cards line up with or
  // without a badge and do not jump when the spinner comes in. The badge needs a bonus of at least
  // 1: a bonus of 0 or 0.5 leaves the row empty.
  return (
    <Box
      data-testid="recharge-package"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        p: 1.5,
        borderRadius: Radius.box,
        background: Surface.white,
        border: `1px solid ${Line.hairline}`,
        boxShadow: '0 8px 20px rgba(66, 97, 125, 0.06)',
      }}
    >
      <Box sx={{ height: 20, alignSelf: 'flex-start' }}>
        {pack.bonus >= 1 && (
          <Box
            component="span"
            sx={{
              px: 0.75,
              py: 0.25,
              borderRadius: Radius.small,
              fontSize: 11,
              color: TextColors.inverse,
              background: BONUS_ORANGE,
            }}
          >
            额外 + {pack.bonus}
          </Box>
        )}
      </Box>
      <CoinHeartIcon size={40} />
      <Box sx={{ fontSize: 24, fontWeight: 800, whiteSpace: 'nowrap' }}>{pack.coins}</Box>
      <Box sx={{ fontSize: 13, color: TextColors.label }}>{pack.price}</Box>
      <Box sx={{ height: 30, display: 'flex', alignItems: 'center', mt: 0.5 }}>
        {props.busy ? (
          <CircularProgress size={18} sx={{ color: Brand.pink }} aria-label="充值中" />
        ) : (
          <GradientPill label="立即充值" onClick={props.onTap} minWidth={96} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The sheet's open state is derived: it shows exactly while paySheetFor holds a package id, so
 * closing has to go through closePaySheet, which is also what a dismissal by the user calls.
 */
function PaySheet(props: { state: WalletPageState }): ReactNode {
  const { state } = props;
  // Only the method is passed on a tap, because the state already knows the package from
  // showPaySheet. Tapping 500 and then Alipay, for example, ends in a recharge of '500' with
  // 'alipay'. The bottom padding adds the device's safe area to 16px, so with an inset of 34px the
  // last tile ends 50px above the screen edge.
  return (
    <BottomSheet
      open={state.paySheetFor !== null}
      onClose={() => state.closePaySheet()}
      paperSx={{ borderTopLeftRadius: Radius.sheet, borderTopRightRadius: Radius.sheet }}
    >
      <Box data-testid="pay-sheet" sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, background: '#E0E0E0', mx: 'auto', mb: 1.5 }} />
        <Box sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16, mb: 1 }}>选择支付方式</Box>
        <_PayMethodTile
          name="支付宝"
          mark="支"
          color={OutsideColors.alipay}
          subtitle="推荐使用"
          onTap={() => void state.choosePayMethod('alipay')}
        />
        <_PayMethodTile
          name="微信支付"
          mark="微"
          color={OutsideColors.wechat}
          onTap={() => void state.choosePayMethod('wechat')}
        />
      </Box>
    </BottomSheet>
  );
}

/**
 * One row of the pay sheet. The whole row is the button, and the colored square shows a single
 * character in place of a logo.
 */
function _PayMethodTile(props: {
  name: string;
  mark: string;
  color: string;
  /**
   * Left out or empty, the second line is not drawn and the name stands alone, as for WeChat.
   */
  subtitle?: string;
  onTap(): void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1.5,
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: Radius.small,
          background: props.color,
          color: TextColors.inverse,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
        }}
      >
        {props.mark}
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Box sx={{ fontSize: 15, color: TextColors.primary }}>{props.name}</Box>
        {props.subtitle && <Box sx={{ fontSize: 12, color: TextColors.muted }}>{props.subtitle}</Box>}
      </Box>
      <ChevronRightRounded sx={{ color: TextColors.icon }} />
    </ButtonBase>
  );
}
