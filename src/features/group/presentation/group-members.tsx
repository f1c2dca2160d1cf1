/*
 * Draws a group's members and the two sheets opened around them, one to pick agents to add and one
 * to search messages. The member grid keeps no state: it receives the members and the removal mode
 * as props and reports taps through callbacks. Each sheet is split into an outer component, which
 * renders nothing while closed, and a body that holds the picks or the search, so closing a sheet
 * discards them. Whether a sheet is open is decided by the parent's props, so a callback alone
 * does not close it.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { idOf, scalarText } from '../../../core/records/json-readers';
import { useScreenState } from '../../../core/state/screen-state';
import { firstGrapheme } from '../../../core/text/initial';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';
import { BottomSheet } from '../../../shared/widgets/bottom-sheet';
import { NetworkImageOrSvg } from '../../../shared/widgets/network-image-or-svg';
import type { GroupSearchState } from './group-settings-page-state';
import { memberName, toggled } from './group-settings-rules';
import { onEnterKey } from '../../../shared/widgets/enter-key';

/**
 * Shared by both sheets; the search sheet spreads it and adds its own height.
 */
const SHEET_SX = { borderTopLeftRadius: 28, borderTopRightRadius: 28, background: Surface.white };
const TRANSLUCENT_WHITE = 'rgba(255,255,255,0.7)';

/** A white circle with the picture, or the name's first character in bold at a third of its size. */
export function AvatarCircle(props: { url: string; name: string; size: number }): ReactNode {
  // A url made only of blanks counts as no picture, so the circle falls back to the initial.
  const url = props.url.trim();
  // The initial grows with the circle: at 0.34 of the size it is 23.8px in the 70px member grid
  // and 16.32px in the 48px rows of the add sheet. The hidden overflow crops the picture to the
  // round shape.
  return (
    <Box
      data-testid="avatar-circle"
      sx={{
        position: 'relative',
        flex: 'none',
        width: props.size,
        height: props.size,
        borderRadius: Radius.round,
        overflow: 'hidden',
        background: Surface.white,
        boxShadow: '0 4px 12px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: props.size * 0.34,
        color: Brand.pink,
      }}
    >
      {/* A name that is empty shows the same mark as a missing one. */}
      {url !== '' ? <NetworkImageOrSvg url={url} /> : firstGrapheme(props.name.trim()) || '角'}
    </Box>
  );
}

/**
 * Uses the same 76px width and 70px circle as a member, so the two buttons line up with the
 * avatars when the grid wraps.
 */
function ActionCircleButton(props: { icon: ReactNode; label: string; onTap(): void }): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.label}
      sx={{ width: 76, display: 'flex', flexDirection: 'column', gap: 0.75, borderRadius: Radius.box }}
    >
      <Box
        sx={{
          width: 70,
          height: 70,
          borderRadius: Radius.round,
          background: TRANSLUCENT_WHITE,
          border: '1px solid #E6E6E6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: TextColors.label,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ fontSize: 12, color: TextColors.label }}>{props.label}</Box>
    </ButtonBase>
  );
}

/**
 * Builds the avatar and caption once, then wraps them in a button in removal mode or in a plain
 * box otherwise. onRemove is therefore reachable only while removalMode is true.
 */
function MemberAvatarItem(props: { member: JsonMap; removalMode: boolean; onRemove(): void }): ReactNode {
  // One name feeds the avatar's initial, the caption and the button's spoken label, so they cannot
  // disagree.
  const name = memberName(props.member);
  // The cross badge sits in the outer relative box and not inside AvatarCircle, because it sticks
  // out by 2px and the circle's hidden overflow would cut it off.
  const content = (
    <>
      <Box sx={{ position: 'relative' }}>
        <AvatarCircle url={scalarText(props.member, 'avatarUrl')} name={name} size={70} />
        {props.removalMode && (
          <Box
            sx={{
              position: 'absolute',
              top: -2,
              right: -2,
              width: 22,
              height: 22,
              borderRadius: Radius.round,
              background: Brand.pink,
              color: TextColors.inverse,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </Box>
        )}
      </Box>
      <Box
        sx={{
          width: '100%',
          mt: 0.75,
          fontSize: 12,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </Box>
    </>
  );
  // Both wrappers share these styles, so switching the removal mode does not move the grid. The
  // const assertion keeps 'column' a literal type, which sx needs, where a plain object would
  // widen it to string.
  const sx = { width: 76, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  // Outside removal mode a member does not react to taps.
  return props.removalMode ? (
    <ButtonBase data-testid="group-member" aria-label={`移出 ${name}`} onClick={props.onRemove} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="group-member" sx={sx}>
      {content}
    </Box>
  );
}

/** The members with the add and removal buttons; each action acts at once. */
export function MemberGridCard(props: {
  members: readonly JsonMap[];
  /**
   * Owned by the parent; it adds the cross badges and makes the members tappable.
   */
  removalMode: boolean;
  onAdd(): void;
  /**
   * The "删除" button only calls this. Nothing is removed until a member is tapped while the mode is
   * on.
   */
  onToggleMode(): void;
  /**
   * Receives the whole member record, so the caller has to take the identifier from it.
   */
  onRemove(member: JsonMap): void;
}): ReactNode {
  // Members are keyed by agentId, while the agents offered in the add sheet are read by their own
  // id, which is why only this call names a field.
  const keys = listKeys(props.members, 'm', 'agentId');
  return (
    <Box sx={{ mx: 2, p: 2, borderRadius: Radius.box, background: Surface.white }} data-testid="member-card">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 2 }}>
        <Box sx={{ fontWeight: 700, fontSize: 15, flex: 'none' }} data-testid="member-title">
          群成员 ({props.members.length})
        </Box>
        <Box
          sx={{
            flex: 1,
            textAlign: 'right',
            fontSize: 12,
            color: TextColors.muted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          成员昵称不要有表情符号
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '18px', rowGap: '16px' }}>
        {props.members.map((member, i) => (
          <MemberAvatarItem
            key={keys[i]}
            member={member}
            removalMode={props.removalMode}
            onRemove={() => props.onRemove(member)}
          />
        ))}
        <ActionCircleButton icon={<AddIcon />} label="添加" onTap={props.onAdd} />
        <ActionCircleButton icon={<RemoveIcon />} label="删除" onTap={props.onToggleMode} />
      </Box>
    </Box>
  );
}

/**
 * Draws the bar alone and has no handler, so it does not close or drag the sheet by itself.
 */
function GrabHandle(): ReactNode {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, background: '#E0E0E0', mx: 'auto', mt: 1.25 }} />;
}

/** Picks agents to add; "确认添加" answers with them in the order they were chosen. */
export function AddMembersSheet(props: {
  /**
   * Null means closed. An empty array still opens the sheet, with no rows and the confirm button
   * disabled.
   */
  candidates: readonly JsonMap[] | null;
  /**
   * Null reports a dismissal and an array reports a confirmed choice, which has at least one id
   * because the button is disabled at zero.
   */
  onDone(agentIds: string[] | null): void;
}): ReactNode {
  // Built only while open, so nothing of it is left in the page once it has answered.
  if (props.candidates === null) return null;
  // Open is constant here: after onDone the sheet stays until the parent sets candidates to null.
  return (
    <BottomSheet open onClose={() => props.onDone(null)} paperSx={SHEET_SX}>
      <AddMembersBody candidates={props.candidates} onDone={props.onDone} />
    </BottomSheet>
  );
}

/**
 * Kept apart from the sheet so that its useState is mounted with each opening, and the choice
 * starts empty every time.
 */
function AddMembersBody(props: {
  candidates: readonly JsonMap[];
  /**
   * Narrower than the sheet's onDone: the body can only confirm, and the null answer comes from
   * the sheet's onClose.
   */
  onDone(agentIds: string[]): void;
}): ReactNode {
  // Identifiers in tap order, so tapping agent 7 and then agent 3 confirms ['7', '3'] whatever
  // their order in the list.
  const [chosen, setChosen] = useState<string[]>([]);
  const keys = listKeys(props.candidates, 'c');
  return (
    <Box role="dialog" aria-label="添加群成员" sx={{ pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <GrabHandle />
      <Box sx={{ textAlign: 'center', fontWeight: 700, fontSize: 17, py: 1.5 }}>添加群成员</Box>
      <Box data-testid="add-candidates" sx={{ maxHeight: 340, overflowY: 'auto' }}>
        {props.candidates.map((agent, i) => {
          // The choice holds ids as text, so the record's id goes through idOf before it is
          // compared or toggled.
          const id = idOf(agent) ?? '';
          const on = chosen.includes(id);
          // When this is empty a fixed sentence takes its place, so a row keeps its second line.
          const summary = scalarText(agent, 'summary');
          // Each row but the first draws the line above itself, so three rows have two separators
          // and none at the edges. The tap passes an updater function to setChosen, so quick taps
          // build on one another and not on the list captured by this render.
          return (
            <Box key={keys[i]} sx={{ borderTop: i === 0 ? 'none' : `1px solid ${Line.hairline}` }}>
              <ButtonBase
                data-testid="add-candidate"
                aria-pressed={on}
                onClick={() => setChosen((list) => toggled(list, id))}
                sx={{ width: '100%', display: 'flex', gap: 1.5, px: 2.5, py: 1.25, textAlign: 'left' }}
              >
                <AvatarCircle
                  url={scalarText(agent, 'avatarUrl')}
                  name={scalarText(agent, 'name', '角')}
                  size={48}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700, fontSize: 15 }}>{scalarText(agent, 'name', '未命名角色')}</Box>
                  <Box
                    sx={{
                      fontSize: 12,
                      color: TextColors.muted,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {summary !== '' ? summary : '加入后会成为群聊中的固定成员'}
                  </Box>
                </Box>
                {on ? (
                  <CheckCircleIcon sx={{ color: Brand.pink }} />
                ) : (
                  <RadioButtonUncheckedIcon sx={{ color: TextColors.icon }} />
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ px: 2.5, pt: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={chosen.length === 0}
          onClick={() => props.onDone(chosen)}
          sx={{ height: 52, borderRadius: Radius.button, background: Brand.pink, fontSize: 16 }}
        >
          确认添加
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Only draws the word. It does not restrict the search whose title it stands beside.
 */
export function ProBadge(): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        ml: 0.75,
        px: 0.75,
        py: 0.125,
        borderRadius: Radius.pill,
        background: '#FFD54F',
        color: '#6D4C00',
        fontSize: 10,
        fontWeight: 800,
      }}
    >
      pro
    </Box>
  );
}

/** The message search, its state made anew each time the sheet opens and dropped when it closes. */
export function SearchSheet(props: {
  open: boolean;
  onClose(): void;
  /**
   * A factory and not a finished state, so that the body can make a new one when it mounts.
   */
  create(): GroupSearchState;
}): ReactNode {
  // Returning null, in place of passing a false open to BottomSheet, is what unmounts SearchBody
  // and drops its query and results.
  if (!props.open) return null;
  // The fixed height keeps the sheet the same size while its content changes between the spinner,
  // the empty text and the hits.
  return (
    <BottomSheet open onClose={props.onClose} paperSx={{ ...SHEET_SX, height: '78%' }}>
      <SearchBody create={props.create} />
    </BottomSheet>
  );
}

/**
 * Shows one of three views, tested in this order: the spinner while searching, the empty text when
 * there are no results, then the hits. With searching tested first, former results are hidden
 * during a new search though the state may still hold them, and they reappear if that search
 * fails.
 */
function SearchBody(props: { create(): GroupSearchState }): ReactNode {
  const search = useScreenState(props.create);
  // Message hits get their own key prefix, and the keys are rebuilt on each render to match the
  // current results.
  const keys = listKeys(search.results, 'h');
  // Enter and the button both start run(). Only the button is disabled while searching, so Enter
  // can start a newer search over a running one, and the state then drops the older answer. The
  // empty text appears before the first search as well as after one that found nothing.
  return (
    <Box
      role="dialog"
      aria-label="搜索聊天记录"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <GrabHandle />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: 17,
          py: 1.5,
        }}
      >
        搜索聊天记录
        <ProBadge />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2 }}>
        <InputBase
          value={search.query}
          onChange={(e) => search.setQuery(e.target.value)}
          onKeyDown={onEnterKey(() => void search.run())}
          placeholder="输入关键字搜索"
          inputProps={{ 'aria-label': '输入关键字搜索', enterKeyHint: 'search' }}
          sx={{ flex: 1, height: 50, px: 2, borderRadius: Radius.field, background: Surface.muted }}
        />
        <Button
          variant="contained"
          disableElevation
          disabled={search.searching}
          onClick={() => void search.run()}
          sx={{ minWidth: 88, minHeight: 50, borderRadius: Radius.field, background: Brand.pink }}
        >
          搜索
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
        {search.searching ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={28} sx={{ color: Brand.pink }} aria-label="搜索中" />
          </Box>
        ) : search.results.length === 0 ? (
          <Box
            sx={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: TextColors.secondary,
              fontSize: 14,
            }}
          >
            还没有搜索结果
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {search.results.map((hit, i) => (
              <Box
                key={keys[i]}
                data-testid="search-hit"
                sx={{ p: 1.5, borderRadius: Radius.tile, background: Surface.muted }}
              >
                <Box sx={{ fontSize: 12, fontWeight: 700, color: Brand.pink }}>
                  {scalarText(hit, 'roleLabel', '群聊消息')}
                </Box>
                <Box sx={{ fontSize: 14, my: 0.5, wordBreak: 'break-word' }}>
                  {scalarText(hit, 'content')}
                </Box>
                <Box sx={{ fontSize: 11, color: TextColors.muted }}>{scalarText(hit, 'createdAt')}</Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
