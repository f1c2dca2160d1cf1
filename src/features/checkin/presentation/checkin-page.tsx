/*
 * Draws the check-in page from two sources: the coin balance comes from the session, and
 * everything about the calendar and the button comes from a CheckinPageState. Taps go to that
 * state object, which does the reading and checking in; nothing is fetched here. CalendarGrid
 * picks between a spinner, an error line and the month, while the month chevrons and the button
 * stay outside it and remain on screen in all three cases.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { apiClientProvider } from '../../../core/network/api-client';
import { intOf } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead, useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { Radius, Status, TextColors } from '../../../shared/tokens';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { GradientScreen } from '../../../shared/widgets/gradient-screen';
import { CheckinPageState } from './checkin-page-state';
import { calendarRows, dayLook, type DayLook } from './checkin-rules';

/**
 * Shared by a checked day, the border of today, the spinner and the open button, so a change here
 * recolours them together.
 */
const AMBER = '#FFA000';
const AMBER_CARD = 'linear-gradient(135deg, #FFC107, #FF8F00)';
const PALE_AMBER = '#FFF3D6';
const DONE_GREY = '#BDBDBD';
/**
 * The columns run from Monday to Sunday. The rows from calendarRows are laid under them by
 * position alone, so both must begin the week on the same day.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/**
 * Keyed by DayLook, so a new look does not compile until it has a style here. Today's border is
 * the only one, and the cells use border-box sizing so that it takes its 1.5px from the inside and
 * the day keeps its size.
 */
const DAY_STYLE: Record<DayLook, { background: string; color: string; fontWeight: number; border: string }> =
  {
    checked: { background: AMBER, color: TextColors.inverse, fontWeight: 700, border: 'none' },
    today: {
      background: PALE_AMBER,
      color: TextColors.primary,
      fontWeight: 700,
      border: `1.5px solid ${AMBER}`,
    },
    future: { background: 'transparent', color: TextColors.faint, fontWeight: 400, border: 'none' },
    past: { background: 'transparent', color: TextColors.primary, fontWeight: 400, border: 'none' },
  };

/** The daily check-in: the balance, the month's calendar and today's button. */
export default function CheckinPage(): ReactNode {
  const session = useWatch(appSessionProvider);
  const api = useRead(apiClientProvider);
  // The state object is built from the session and the client, and its first history read is begun
  // by the second callback rather than by the constructor.
  const state = useScreenState(
    () => new CheckinPageState({ session, api }),
    (s) => s.start(),
  );
  // Taken from the session on each drawing and not kept in the page's state, so there is no second
  // copy of the balance to hold in step. Without a user it shows 0.
  const coins = session.user ? intOf(session.user, 'coins') : 0;
  // The button's colour and its disabled flag follow different rules. Grey means that today is
  // done, while canCheckIn is also false during a history read or a running check-in; in those
  // cases the button stays amber but does not react. Its content tests checkingIn first, so the
  // spinner takes precedence over both texts.
  return (
    <GradientScreen
      testId="checkin-page"
      title="每日签到"
      scroll
      overlays={
        <>
          <BottomNotice notice={state.notice} />
        </>
      }
    >
      <Box sx={{ p: 2.5, borderRadius: Radius.box, background: AMBER_CARD, color: TextColors.inverse }}>
        <Box sx={{ fontSize: 13, opacity: 0.9 }}>岚歌币余额</Box>
        <Box data-testid="checkin-coins" sx={{ fontSize: 32, fontWeight: 800 }}>
          {coins}
        </Box>
        <Box sx={{ fontSize: 13 }}>签到 +10币/天</Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, mt: 2 }}>
        <IconButton aria-label="上个月" onClick={() => state.prevMonth()}>
          <ChevronLeftRounded />
        </IconButton>
        <Box
          data-testid="checkin-month"
          sx={{ fontSize: 17, fontWeight: 700, minWidth: 110, textAlign: 'center' }}
        >
          {state.shown.year}年{state.shown.month}月
        </Box>
        <IconButton aria-label="下个月" onClick={() => state.nextMonth()}>
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mt: 1, mb: 0.5 }}>
        {WEEKDAYS.map((day) => (
          <Box key={day} sx={{ textAlign: 'center', fontSize: 13, color: TextColors.label }}>
            {day}
          </Box>
        ))}
      </Box>
      <CalendarGrid state={state} />
      <ButtonBase
        disabled={!state.canCheckIn}
        onClick={() => void state.doCheckin()}
        sx={{
          mt: 3,
          width: '100%',
          height: 50,
          borderRadius: Radius.button,
          background: state.doneToday ? DONE_GREY : AMBER,
          color: TextColors.inverse,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {state.checkingIn ? (
          <CircularProgress size={20} sx={{ color: TextColors.inverse }} aria-label="签到中" />
        ) : state.doneToday ? (
          '今日已签到'
        ) : (
          '签到领岚歌币'
        )}
      </ButtonBase>
      {state.doneToday && (
        <Box sx={{ mt: 1.5, textAlign: 'center', fontSize: 13, color: TextColors.muted }}>
          明天再来领取 +10 岚歌币
        </Box>
      )}
    </GradientScreen>
  );
}

/**
 * Takes the whole state object and keeps nothing itself; it is drawn anew along with the page,
 * whose drawing follows the state's changes.
 */
function CalendarGrid(props: { state: CheckinPageState }): ReactNode {
  const { state } = props;
  // Loading is tested before the error because a new read leaves the old error in place until it
  // succeeds. In the other order, moving on from a failed month would go on showing the failure
  // instead of the spinner.
  if (state.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress sx={{ color: AMBER }} aria-label="加载中" />
      </Box>
    );
  // The error takes the place of the grid, because `dates` still holds the days of the last
  // successful read and `shown` may have moved to another month since.
  if (state.error !== null)
    return <Box sx={{ py: 6, textAlign: 'center', color: Status.error, fontSize: 14 }}>{state.error}</Box>;
  // Read once per drawing, so all the cells are judged against the same moment.
  const now = new Date();
  return (
    <Box
      data-testid="checkin-calendar"
      sx={{ p: 1, borderRadius: Radius.box, background: 'rgba(255,255,255,0.7)' }}
    >
      {calendarRows(state.shown.year, state.shown.month).map((row, r) => (
        <Box key={r} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {row.map((day, c) => {
            // A blank still fills its column, or the days after it would slide to the left. March
            // 2026 begins on a Sunday, so its first row needs six blanks before the 1. The square
            // shape gives blanks the same height as days.
            if (day === null) return <Box key={c} data-testid="calendar-blank" sx={{ aspectRatio: '1' }} />;
            const look = dayLook(state.shown, day, state.dates, state.today, now);
            // The look's values go in as an inline style, while the `sx` below is the same for
            // each day, so the days can share one generated class. The look is also written to
            // data-look, where it can be read without comparing colours.
            const style = DAY_STYLE[look];
            return (
              <Box key={c} sx={{ aspectRatio: '1', p: 0.5 }}>
                <Box
                  data-testid="calendar-day"
                  data-look={look}
                  style={style}
                  sx={{
                    width: '100%',
                    height: '100%',
                    borderRadius: Radius.small,
                    boxSizing: 'border-box',
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 14,
                  }}
                >
                  {day}
                </Box>
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
