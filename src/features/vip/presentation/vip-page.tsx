/*
 * Shows the signed-in user's plan at the top and the fixed list of paid plans below it. The
 * session is watched, currentPlan turns its user into display values, and the resulting code is
 * compared with each card's code to mark the one in use. The page holds no state of its own and
 * sends nothing: texts, prices and colors come from the rules module, and a purchase is pointed to
 * customer service or the website.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { firstGrapheme } from '../../../core/text/initial';
import { WEBSITE_HOST } from '../../../shared/account-settings';
import { Radius, Surface, TextColors } from '../../../shared/tokens';
import { GradientScreen } from '../../../shared/widgets/gradient-screen';
import { currentPlan, planBorder, PLAN_CARDS, type PlanCard } from './vip-rules';

const CURRENT_GREEN = '#43A047';

/** The user's membership plan and the paid plans; buying happens outside the app. */
export default function VipPage(): ReactNode {
  // The user may be null here; currentPlan answers that with the free plan, so the page needs no
  // branch for a missing user.
  const session = useWatch(appSessionProvider);
  // Its code alone decides which card below is current. A user on 'JIBAN' marks the first card,
  // while 'FREE' or a code with no card marks none, and then both cards offer the upgrade button.
  // An empty expiresAt leaves out the expiry line altogether.
  const plan = currentPlan(session.user);
  return (
    <GradientScreen testId="vip-page" title="升级会员" scroll>
      <Box
        data-testid="current-plan"
        data-plan={plan.code}
        sx={{ p: 2.5, borderRadius: Radius.box, background: plan.gradient, color: TextColors.inverse }}
      >
        <Box sx={{ fontSize: 13, opacity: 0.9 }}>当前套餐</Box>
        <Box sx={{ mt: 0.5, fontSize: 26, fontWeight: 800 }}>{plan.label}</Box>
        {plan.expiresAt !== '' && <Box sx={{ mt: 0.5, fontSize: 13 }}>到期时间: {plan.expiresAt}</Box>}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 3, mb: 1.5 }}>
        <Box sx={{ fontSize: 17, fontWeight: 700 }}>选择套餐</Box>
        <Box sx={{ fontSize: 12, color: TextColors.muted }}>升级解锁更多功能</Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {PLAN_CARDS.map((card) => (
          <_PlanCard key={card.code} card={card} current={card.code === plan.code} />
        ))}
      </Box>
      <Box sx={{ mt: 3, textAlign: 'center', fontSize: 12, color: TextColors.muted }}>
        如需购买请联系客服或前往 {WEBSITE_HOST}
      </Box>
    </GradientScreen>
  );
}

/**
 * One paid plan with its prices, limit and perks. Being current changes three things together: the
 * border, the corner badge and whether the button is there at all.
 */
function _PlanCard(props: { card: PlanCard; current: boolean }): ReactNode {
  const { card, current } = props;
  // The outer box is positioned so that the badge can sit in its top right corner, and its hidden
  // overflow cuts the badge to the rounded edge. Current outranks recommended in the badge: a user
  // on 'SUMING', the recommended plan, sees the green 当前 badge, and others see 推荐 in the card's
  // color. A card that is neither gets no badge. Perks are keyed by their own text, so a text may
  // appear only once within a card.
  return (
    <Box
      data-testid="plan-card"
      sx={{
        position: 'relative',
        p: 2,
        borderRadius: Radius.box,
        background: Surface.white,
        border: planBorder(card, current),
        boxShadow: '0 8px 20px rgba(66, 97, 125, 0.06)',
        overflow: 'hidden',
      }}
    >
      {(current || card.recommended) && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            px: 1.25,
            py: 0.25,
            borderRadius: `0 0 0 ${Radius.small}`,
            background: current ? CURRENT_GREEN : card.color,
            color: TextColors.inverse,
            fontSize: 11,
          }}
        >
          {current ? '当前' : '推荐'}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: Radius.tile,
            background: card.color,
            color: TextColors.inverse,
            display: 'grid',
            placeItems: 'center',
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          {firstGrapheme(card.name)}
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 17, fontWeight: 700, color: TextColors.primary }}>{card.name}</Box>
          <Box sx={{ fontSize: 12, color: TextColors.muted }}>{card.dailyLimit}</Box>
        </Box>
        <Box sx={{ textAlign: 'right', mt: 1.5 }}>
          <Box sx={{ fontSize: 17, fontWeight: 700, color: card.color }}>¥{card.monthly}/月</Box>
          <Box sx={{ fontSize: 12, color: TextColors.muted }}>¥{card.yearly}/年</Box>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {card.perks.map((perk) => (
          <Box
            key={perk}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14, color: TextColors.body }}
          >
            <CheckRounded sx={{ fontSize: 18, color: card.color }} />
            {perk}
          </Box>
        ))}
      </Box>
      {!current && (
        // Buying a plan happens outside the app, so the button starts nothing here.
        <ButtonBase
          onClick={() => {}}
          sx={{
            width: '100%',
            mt: 2,
            height: 42,
            borderRadius: Radius.button,
            background: card.color,
            color: TextColors.inverse,
            display: 'grid',
            placeItems: 'center',
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          立即升级
        </ButtonBase>
      )}
    </Box>
  );
}
