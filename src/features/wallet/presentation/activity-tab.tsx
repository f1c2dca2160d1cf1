/*
 * Draws the check-in tab of the wallet from a WalletPageState that it only reads and calls into.
 * The upper card shows the totals, a seven-day streak strip and the check-in button; the lower one
 * lists the daily tasks. Taps go back to the state through doCheckin and runTask, and the flags
 * doneToday and checkingIn govern both the button and the task pills, so the two places agree on
 * whether a check-in can start.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { Brand, Radius, TextColors } from '../../../shared/tokens';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { CoinHeartIcon } from '../../../shared/widgets/coin-heart-icon';
import { GradientPill } from '../../../shared/widgets/page-tabs';
import type { WalletPageState } from './wallet-page-state';
import { litCells, pillEnabled, pillText, rewardLabel, taskTitle, type DailyTaskItem } from './wallet-rules';

const DONE_GREY = '#E0E0E0';
const PALE_CELL = '#FFF3F6';
/**
 * One cell per day, matching the seven columns of the grid below.
 */
const STREAK_DAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/** The month's check-in record, checking in, and the daily tasks. */
export function ActivityTabV2(props: { state: WalletPageState }): ReactNode {
  // The check-in button is off both when today is done and while a call is running, so a second
  // tap cannot start another. While the call runs the spinner takes precedence over either label.
  // Only doneToday turns the ground grey, so during a first check-in the light spinner still lies
  // on the gradient.
  const { state } = props;
  // The number of cells to fill from the left: with 3, days 1 to 3 are lit and 4 to 7 stay pale.
  const lit = litCells(state.streakDays);
  // Read on each render and shown in the device's local time. getMonth counts from 0, hence the +
  // 1 below: March 5 gives 2 + 1 and reads 3月5日. The tasks are keyed by key and index together, so
  // two tasks with the same key still get distinct React keys.
  const now = new Date();
  return (
    <Box sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <BlurCard padding={16}>
        <Box sx={{ fontSize: 14, color: TextColors.body }}>
          已累计签到{' '}
          <Box
            component="span"
            data-testid="checkin-total"
            sx={{ fontSize: 28, fontWeight: 800, color: Brand.pink }}
          >
            {state.totalDays}
          </Box>{' '}
          天
        </Box>
        <Box sx={{ mt: 0.5, fontSize: 12, color: TextColors.label }}>
          当前连续签到 {state.streakDays} 天，保持下去更容易拿满每日奖励。
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.75, mt: 1.5 }}>
          {STREAK_DAYS.map((n) => (
            <StreakCell key={n} day={n} lit={n <= lit} />
          ))}
        </Box>
        <ButtonBase
          disabled={state.doneToday || state.checkingIn}
          onClick={() => void state.doCheckin()}
          sx={{
            mt: 2,
            width: '100%',
            height: 46,
            borderRadius: Radius.button,
            background: state.doneToday ? DONE_GREY : Brand.gradient,
            color: state.doneToday ? TextColors.secondary : TextColors.inverse,
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          {state.checkingIn ? (
            <CircularProgress size={20} sx={{ color: TextColors.inverse }} aria-label="签到中" />
          ) : state.doneToday ? (
            '今日已签到'
          ) : (
            '立即签到'
          )}
        </ButtonBase>
      </BlurCard>
      <BlurCard padding={16}>
        <Box sx={{ fontSize: 16, fontWeight: 700 }}>每日任务</Box>
        <Box sx={{ mt: 0.25, mb: 1, fontSize: 12, color: TextColors.muted }}>
          每日凌晨 5 点刷新 · {now.getMonth() + 1}月{now.getDate()}日
        </Box>
        {state.tasks.map((task, i) => (
          <_ActionTaskTile
            key={`${task.key}-${i}`}
            task={task}
            enabled={pillEnabled(task, state.doneToday, state.checkingIn)}
            onTap={() => state.runTask(task)}
          />
        ))}
      </BlurCard>
    </Box>
  );
}

/**
 * A lit day swaps the coin for a check mark and the pale ground for the gradient; the reward text
 * stays in both cases.
 */
function StreakCell(props: { day: number; lit: boolean }): ReactNode {
  // The label depends on the day alone, not on anything the state has loaded: the seventh day
  // shows +50 and the six before it +30.
  const reward = props.day === 7 ? '+50' : '+30';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box
        data-testid="streak-cell"
        data-lit={props.lit}
        sx={{
          width: '100%',
          aspectRatio: '0.8',
          borderRadius: Radius.tile,
          background: props.lit ? Brand.gradient : PALE_CELL,
          color: props.lit ? TextColors.inverse : TextColors.primary,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.25,
          fontSize: 11,
          fontWeight: 600,
        }}
      >
        {props.lit ? <CheckRounded sx={{ fontSize: 20 }} /> : <CoinHeartIcon size={22} />}
        {reward}
      </Box>
      <Box sx={{ fontSize: 11, color: TextColors.label }}>{props.day}天</Box>
    </Box>
  );
}

/**
 * One daily task: reward, title and pill. The tile decides nothing itself; the parent works out
 * enabled with pillEnabled, and it is inverted here because GradientPill takes disabled. The
 * title's minWidth of 0 lets a long text shrink and wrap instead of pushing the pill out of the
 * row.
 */
function _ActionTaskTile(props: { task: DailyTaskItem; enabled: boolean; onTap(): void }): ReactNode {
  const { task } = props;
  return (
    <Box data-testid="daily-task" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: Radius.tile,
          background: PALE_CELL,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 11,
          fontWeight: 700,
          color: Brand.pink,
        }}
      >
        <CoinHeartIcon size={20} />
        {rewardLabel(task)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, color: TextColors.primary }}>{taskTitle(task)}</Box>
      <GradientPill label={pillText(task)} onClick={props.onTap} disabled={!props.enabled} />
    </Box>
  );
}
