/*
 * Draws the rows of the message lists and the sheets that a long press on an agent row opens. Each
 * card turns its raw record into a RowView with storyRow, groupRow or agentRow, and RowLayout
 * places that view beside an avatar. Taps and long presses go to the shared MessagesHomePageState,
 * which keeps the open sheet in agentSheet; AgentSheets reads that field back and shows the
 * actions or the account picker. The picker has a state of its own that loads the accounts, and a
 * chosen account goes back to the page, which still knows the agent from the sheet.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { Fragment, memo, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/records/json-readers';
import { useScreenState } from '../../../core/state/screen-state';
import { listKeys } from '../../../shared/list-keys';
import { Avatar } from '../../../shared/widgets/avatar';
import { PressRow } from '../../../shared/widgets/press-row';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { BottomSheet } from '../../../shared/widgets/bottom-sheet';
import { EmptyView } from '../../../shared/widgets/status-views';
import {
  MiniAccountPickerState,
  type MessagesHomePageState,
  type MessagesHomeSession,
} from './messages-home-page-state';
import {
  agentRow,
  groupAvatarMembers,
  groupRow,
  nameInitial,
  recordText,
  storyRow,
  type RowView,
} from './messages-home-rows';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';

/** The initial tile of a list picture. */
const INITIAL_GROUND = `linear-gradient(135deg, #FF7A93 0%, ${Brand.pink} 100%)`;

/**
 * Cuts text to one line. Inside a flex row the element, or the box around it, also needs minWidth
 * 0, because a flex item otherwise refuses to shrink below its content and the dots never appear.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * avatarBox and group are positioned so that the absolute dot and member inside them are placed
 * from their corners. Without that, the two would be placed from some ancestor further out.
 */
const classes = staticStyles('messages-row', {
  avatarBox: { position: 'relative', flexShrink: 0 },
  dot: {
    position: 'absolute',
    top: -1,
    right: -1,
    width: 10,
    height: 10,
    boxSizing: 'border-box',
    borderRadius: Radius.round,
    backgroundColor: Brand.pink,
    border: `2px solid ${Surface.white}`,
  },
  group: {
    position: 'relative',
    width: 48,
    height: 48,
    flexShrink: 0,
    boxSizing: 'border-box',
    borderRadius: Radius.tile,
    border: `1px solid ${Line.hairline}`,
    backgroundColor: Surface.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  member: { position: 'absolute' },
  row: {
    display: 'flex',
    width: '100%',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 12,
    padding: '12px 16px',
    backgroundColor: Surface.white,
    borderBottom: `0.5px solid ${Line.hairline}`,
    textAlign: 'left',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    contentVisibility: 'auto',
    // The size a row skipped off screen takes is of its content box: the avatar's 48, inside
    // the padding and the border, so a row shows at its own height from its first frame.
    containIntrinsicSize: 'auto 48px',
  },
  text: { flex: 1, minWidth: 0 },
  titleLine: { display: 'flex', alignItems: 'baseline', gap: 8 },
  title: { flex: 1, minWidth: 0, ...ellipsis },
  name: { fontSize: 16, fontWeight: 600, color: TextColors.primary },
  storyTitle: { fontSize: 13, color: TextColors.secondary },
  time: { fontSize: 11, color: TextColors.faint, flexShrink: 0 },
  preview: { marginTop: 4, fontSize: 13, color: TextColors.secondary, ...ellipsis },
});

/** A rounded square picture with a gradient initial as fallback and an optional unread dot. */
export function SquircleAvatar(props: {
  url: string;
  initial: string;
  /**
   * The account picker passes false, since its records carry no unread mark there.
   */
  dot: boolean;
  /**
   * Edge length in CSS pixels: 48 in the list rows, 40 in the picker. The row style reserves 48
   * for a skipped row, so a new size in the lists has to change containIntrinsicSize too.
   */
  size: number;
}): ReactNode {
  const { url, initial, dot, size } = props;
  // The outer box gets the picture's exact size, so the dot sits one pixel beyond the picture's
  // corner at either size. The initial scales with the box, 48 * 0.38 = 18.24 pixels in a row and
  // 15.2 in the picker, while the corner radius stays 12.
  return (
    <div className={classes.avatarBox} style={{ width: size, height: size }}>
      <Avatar
        picture={url}
        initial={initial}
        size={size}
        radius={12}
        shadow="0 1px 4px rgba(0,0,0,0.06)"
        ground={INITIAL_GROUND}
        initialStyle={{ color: TextColors.inverse, fontWeight: 900, fontSize: size * 0.38, lineHeight: 1 }}
        initialTestId="avatar-initial"
        lazy
      />
      {dot && <div data-testid="unread-dot" className={classes.dot} />}
    </div>
  );
}

/** One member of a group's avatar: a round picture, else the name's initial on pale pink. */
export function MiniMemberAvatar(props: { member: JsonMap }): ReactNode {
  // The size of 22 is also the step of the grid in GroupAvatar; changing one without the other
  // makes the members overlap or drift apart. A record without an avatarUrl passes an empty
  // picture, which leaves the initial to be shown.
  return (
    <Avatar
      picture={recordText(props.member, 'avatarUrl') ?? ''}
      initial={nameInitial(recordText(props.member, 'name'))}
      size={22}
      ground={Brand.pale}
      initialStyle={{ fontSize: 10, fontWeight: 700, color: TextColors.primary, lineHeight: 1 }}
    />
  );
}

/** Up to four members in a two by two grid; a groups icon for a group without members. */
export function GroupAvatar(props: { members: JsonMap[] }): ReactNode {
  // One key per member, matched by index, so keys must be built from the same array that is mapped
  // below.
  const keys = listKeys(props.members);
  // The tile is 48 wide with a 1 pixel border, which leaves 46 inside. An odd index goes to the
  // right column and an index from 2 up to the lower row, so members start at 1 or 23 and end at
  // 23 or 45, with one pixel to spare. Index 3 lands at left 23, top 23. A fifth member would
  // cover the third, so the caller has to pass four at most.
  return (
    <div data-testid="group-avatar" className={classes.group}>
      {props.members.length === 0 ? (
        <GroupsRounded sx={{ color: Brand.pink, fontSize: 26 }} data-testid="group-icon" />
      ) : (
        props.members.map((member, i) => (
          <div
            key={keys[i]}
            data-testid="group-member"
            className={classes.member}
            style={{ left: 1 + (i % 2 === 1 ? 22 : 0), top: 1 + (i >= 2 ? 22 : 0) }}
          >
            <MiniMemberAvatar member={member} />
          </div>
        ))
      )}
    </div>
  );
}

/** Blue for "男", pink for "女", purple for anything else. */
export const genderColor = (gender: string): string =>
  gender === '男' ? '#2196F3' : gender === '女' ? '#E91E63' : '#9C27B0';

/**
 * A small tag showing the gender text as it was stored, tinted by genderColor. It draws a tag even
 * for an empty string, so the caller leaves it out in that case.
 */
export function GenderBadge(props: { gender: string }): ReactNode {
  const color = genderColor(props.gender);
  // The background is the text colour with the hex alpha 1A appended, about ten percent: #2196F3
  // becomes #2196F31A. This works only while genderColor returns six-digit hex colours; a named or
  // rgb colour would give an invalid value.
  return (
    <Box
      component="span"
      data-testid="gender-badge"
      sx={{
        ml: 0.75,
        px: 0.75,
        py: '1px',
        borderRadius: '4px',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.4,
        color,
        bgcolor: `${color}1A`,
        flexShrink: 0,
      }}
    >
      {props.gender}
    </Box>
  );
}

/** The layout every row of both lists shares. */
function RowLayout(props: {
  row: RowView;
  /**
   * Expected to be 48 high, the content height the row style reserves while a row is skipped off
   * screen.
   */
  avatar: ReactNode;
  onTap: () => void;
  /**
   * Left out by the story and group rows; agent rows use it to open their actions.
   */
  onLongPress?: () => void;
  testId: string;
}): ReactNode {
  const { row } = props;
  // Optional parts follow the view's own markers: a null storyTitle or preview and an empty time
  // each drop their element. The title takes the free width and is cut with dots, while the time
  // does not shrink and stays readable beside a long name.
  return (
    <PressRow
      className={classes.row}
      testId={props.testId}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
    >
      {props.avatar}
      <div className={classes.text}>
        <div className={classes.titleLine}>
          <div className={classes.title} data-testid="row-title">
            <span className={classes.name}>{row.title}</span>
            {row.storyTitle !== null && (
              <span className={classes.storyTitle}>{` 《${row.storyTitle}》`}</span>
            )}
          </div>
          {row.time !== '' && (
            <span className={classes.time} data-testid="row-time">
              {row.time}
            </span>
          )}
        </div>
        {row.preview !== null && (
          <div className={classes.preview} data-testid="row-preview">
            {row.preview}
          </div>
        )}
      </div>
    </PressRow>
  );
}

// The rows are drawn again only when their record changes: the page's state object is stable.

export const StoryCard = memo(function StoryCard(props: {
  session: JsonMap;
  page: MessagesHomePageState;
}): ReactNode {
  // The view is derived on each render and not stored, so a changed record has to arrive as a new
  // object; memo compares props by identity and would skip one edited in place.
  const row = storyRow(props.session);
  return (
    <RowLayout
      testId="story-row"
      row={row}
      avatar={<SquircleAvatar url={row.avatarUrl} initial={row.initial} dot={row.dot} size={48} />}
      onTap={() => props.page.open(row.location)}
    />
  );
});

/**
 * A group row differs from a story row in its avatar, a grid of members instead of one picture,
 * and so shows no unread dot. As with the other cards, a null location makes the tap do nothing,
 * because page.open checks it.
 */
export const GroupCard = memo(function GroupCard(props: {
  group: JsonMap;
  page: MessagesHomePageState;
}): ReactNode {
  const row = groupRow(props.group);
  return (
    <RowLayout
      testId="group-row"
      row={row}
      avatar={<GroupAvatar members={groupAvatarMembers(props.group)} />}
      onTap={() => props.page.open(row.location)}
    />
  );
});

/**
 * Shared by both sheets so that the change from actions to picker keeps the same look; the picker
 * adds a height limit on top.
 */
const sheetPaper = {
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  bgcolor: Surface.white,
  color: TextColors.primary,
} as const;

/**
 * The long press hands over the raw agent record and not the row view, because the page later
 * reads the identifier from it to activate, delete or open a chat.
 */
export const ConversationCard = memo(function ConversationCard(props: {
  agent: JsonMap;
  page: MessagesHomePageState;
}): ReactNode {
  const { agent, page } = props;
  const row = agentRow(agent);
  return (
    <RowLayout
      testId="agent-row"
      row={row}
      avatar={<SquircleAvatar url={row.avatarUrl} initial={row.initial} dot={row.dot} size={48} />}
      onTap={() => page.open(row.location)}
      onLongPress={() => page.showAgentActions(agent)}
    />
  );
});

/** The long-press sheets of an agent row: its actions, then the persona account picker. */
export function AgentSheets(props: {
  page: MessagesHomePageState;
  session: Pick<MessagesHomeSession, 'fetchMiniAccounts'>;
}): ReactNode {
  const { page } = props;
  // The page is one stable object whose agentSheet is replaced in place, and this component does
  // not subscribe to it. It relies on its parent drawing it again, and wrapping it in memo like
  // the rows would leave a sheet stuck open or closed.
  const sheet = page.agentSheet;
  // Repeated calls are harmless: closeAgentSheet does nothing when no sheet is open.
  const close = () => page.closeAgentSheet();
  // Both sheets stay in the tree and the kind decides which is open, so a null sheet closes both
  // and the picker entry closes one while opening the other. The actions need no close call, since
  // activateFromSheet and deleteFromSheet take the agent and clear the sheet before their request.
  // Their promises can be dropped because the page handles the failures itself.
  return (
    <>
      <BottomSheet open={sheet?.kind === 'actions'} onClose={close} disablePortal paperSx={sheetPaper}>
        <Box sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }} role="menu" aria-label="角色操作">
          <SheetRow
            icon={<SwapHorizRounded />}
            label="切换为当前角色"
            onClick={() => void page.activateFromSheet()}
          />
          <SheetRow
            icon={<ChatBubbleOutlineRounded />}
            label="小号私聊"
            onClick={() => page.showMiniAccountPicker()}
          />
          <SheetRow
            icon={<DeleteOutlineRounded />}
            label="删除这个角色"
            onClick={() => void page.deleteFromSheet()}
          />
        </Box>
      </BottomSheet>
      <BottomSheet
        open={sheet?.kind === 'picker'}
        onClose={close}
        disablePortal
        paperSx={{ ...sheetPaper, maxHeight: '85%' }}
      >
        <MiniAccountPicker
          session={props.session}
          onClose={close}
          onChoose={(account) => page.chooseMiniAccount(account)}
        />
      </BottomSheet>
    </>
  );
}

/**
 * One entry of the actions menu. The icon takes its pink from the span around it, as Material
 * icons fill with the inherited text colour.
 */
function SheetRow(props: { icon: ReactNode; label: string; onClick: () => void }): ReactNode {
  return (
    <ButtonBase
      role="menuitem"
      onClick={props.onClick}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 3,
        py: 1.75,
        fontSize: 15,
      }}
    >
      <Box component="span" sx={{ color: Brand.pink, display: 'flex' }}>
        {props.icon}
      </Box>
      {props.label}
    </ButtonBase>
  );
}

const SHEET_HANDLE = '#DDDDDD';

/** Mounted each time the sheet opens, so each opening reads the accounts anew. */
function MiniAccountPicker(props: {
  session: Pick<MessagesHomeSession, 'fetchMiniAccounts'>;
  onClose: () => void;
  onChoose: (account: JsonMap) => void;
}): ReactNode {
  // The first function builds the state and the second starts its load without waiting. A failed
  // load needs no handling here, since load catches it.
  const state = useScreenState(
    () => new MiniAccountPickerState(props.session),
    (s) => void s.load(),
  );
  // Null stands for a running or failed request, so both show the same empty text as an account
  // list that really is empty.
  const accounts = state.accounts ?? [];
  const keys = listKeys(accounts);
  // The list scrolls within 300 pixels of its own, which keeps the handle, heading and close
  // button in view however many accounts there are.
  return (
    <Box
      sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      role="dialog"
      aria-label="选择小号身份"
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: SHEET_HANDLE, mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>选择小号身份</Box>
        <IconButton aria-label="关闭" onClick={props.onClose} sx={{ color: TextColors.secondary }}>
          <CloseRounded />
        </IconButton>
      </Box>
      {accounts.length === 0 ? (
        <EmptyView text="还没有小号，先去发现页创建一个吧" sx={{ py: 3 }} />
      ) : (
        <Box sx={{ maxHeight: 300, overflowY: 'auto' }}>
          {accounts.map((account, i) => {
            // Kept nullable because the two uses differ: the avatar derives its initial from the
            // missing name, while the label falls back to a fixed word.
            const nickname = recordText(account, 'nickname');
            // A missing gender becomes an empty string, and the check below then leaves the badge
            // out instead of drawing an empty purple one.
            const gender = recordText(account, 'gender') ?? '';
            // The key sits on the Fragment because the divider and the button form one list item.
            // The divider precedes every row but the first, so three accounts get two dividers and
            // none at the edges.
            return (
              <Fragment key={keys[i]}>
                {i > 0 && <Divider sx={{ borderColor: Line.hairline }} />}
                <ButtonBase
                  data-testid="mini-account-row"
                  onClick={() => props.onChoose(account)}
                  sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.25 }}
                >
                  <SquircleAvatar
                    url={recordText(account, 'avatarUrl') ?? ''}
                    initial={nameInitial(nickname)}
                    dot={false}
                    size={40}
                  />
                  <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                    <Box sx={{ display: 'flex', alignItems: 'center' }}>
                      <Box component="span" sx={{ fontWeight: 600, fontSize: 15, ...ellipsis }}>
                        {nickname ?? '小号'}
                      </Box>
                      {gender !== '' && <GenderBadge gender={gender} />}
                    </Box>
                    <Box sx={{ color: TextColors.secondary, fontSize: 12, ...ellipsis }}>
                      {recordText(account, 'relationship') ?? ''}
                    </Box>
                  </Box>
                </ButtonBase>
              </Fragment>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
