/*
 * Draws the settings screen of one group and hands each edit to a GroupSettingsPageState, which
 * holds the loaded values and talks to the session. Opening the page starts the load; the form
 * appears only once that has succeeded, and text, switches and levels then change local values
 * until the save button sends them together. Adding, removing, searching and clearing go through a
 * sheet or dialog chosen by the page's one `overlay` value, and take effect without a save. The
 * smaller components keep no state: they draw what they are given and report taps and typing
 * upwards.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useRef, useState, type ReactNode, type Ref } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { scalarText } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';
import { ConfirmDialog } from '../../../shared/widgets/app-dialog';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { PinkSwitch } from '../../../shared/widgets/settings-tiles';
import { LoadingView } from '../../../shared/widgets/status-views';
import { AddMembersSheet, AvatarCircle, MemberGridCard, ProBadge, SearchSheet } from './group-members';
import { GroupSettingsPageState, type SettingsTab, type SettingsText } from './group-settings-page-state';
import { CHATTER_OPTIONS, COLLAGE_SPOTS, HEAT_OPTIONS, SWITCH_ROWS } from './group-settings-rules';
import { GroupLoadError } from './group-load-error';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';

const TRACK = '#F0F0F0';
const TAB_IDLE = '#F3F3F5';

/**
 * Listed in the order drawn, left to right. The page body tests for 'story' and 'user' and treats
 * anything else as 'more', so a further tab added here also needs a branch there, or it would show
 * the contents of the last one.
 */
const TABS: ReadonlyArray<{ tab: SettingsTab; label: string }> = [
  { tab: 'story', label: '故事设定' },
  { tab: 'user', label: '用户设定' },
  { tab: 'more', label: '更多设定' },
];

/**
 * What lies over the page, if anything. Being one value, it can never ask for two sheets or
 * dialogs at once. The 'add' and 'remove' variants carry their data, so the candidates and the
 * member stay as they were when the overlay opened, even if the member list changes behind it.
 */
type Overlay =
  | { kind: 'add'; candidates: JsonMap[] }
  | { kind: 'remove'; member: JsonMap }
  | { kind: 'search' }
  | { kind: 'clear' }
  | null;

/** What steers one group chat; nothing is sent before "保存". */
export default function GroupSettingsPage(props: { groupId: string }): ReactNode {
  const navigator = useNavigator();
  // Serves the back arrow only. A successful save leaves through navigator.pop with a result
  // instead.
  const leave = useLeavePage();
  const session = useRead(appSessionProvider);
  // The state keeps its groupId for life, so one state serves one group. The second callback
  // starts the first load; its promise can be dropped because load() catches a failed request and
  // turns it into errorText, which the page draws with a retry button.
  const state = useScreenState(
    () =>
      new GroupSettingsPageState({
        session,
        groupId: props.groupId,
        // save() calls this with true, and only after the session has accepted the settings; a
        // failed save shows a notice and stays on the page.
        pop: (result) => navigator.pop(result),
        showNotice: showAppNotice,
      }),
    (s) => void s.load(),
  );
  const [overlay, setOverlay] = useState<Overlay>(null);
  const close = () => setOverlay(null);
  // Filled only while the story tab is drawn; under the other tabs it is null, which is why the
  // code that uses it checks first.
  const storyField = useRef<HTMLTextAreaElement | null>(null);
  // Adds the preset line and moves the cursor behind it. For example, the story "开场" becomes "开场",
  // a line break and the preset line, and the cursor then stands after the last character. The
  // change is an ordinary edit: it can be typed over and is not sent until the save.
  const applyPreset = () => {
    state.applyPresetStory();
    // The new text is drawn by the next frame; the cursor then goes to its end.
    requestAnimationFrame(() => {
      // Read inside the frame, not before it, because the tab may have changed or the page closed
      // in the meantime.
      const field = storyField.current;
      if (!field) return;
      // Equal start and end give a plain cursor with nothing selected, so the next key typed adds
      // to the text instead of replacing it.
      field.setSelectionRange(field.value.length, field.value.length);
      // Moving the cursor from code need not scroll the box. The browser limits the value to the
      // largest possible scroll, so the full height simply means the bottom.
      field.scrollTop = field.scrollHeight;
    });
  };

  // Opens the add sheet only when there is someone to offer. With no candidates the state has
  // already shown its notice and returns null, so no empty sheet appears.
  const startAdd = () => {
    const candidates = state.addCandidates();
    if (candidates) setOverlay({ kind: 'add', candidates });
  };

  // Loading, error and form exclude each other. The save button exists only in the form, so
  // whenever it can be pressed the state's canSave holds. Only load() sets errorText; a failed
  // save goes to a notice, which leaves the form and its unsaved edits on screen.
  return (
    <GradientPage>
      {state.loading ? (
        <LoadingView />
      ) : state.errorText !== null ? (
        <GroupLoadError
          testId="group-settings-error"
          icon={ErrorOutlineIcon}
          message={state.errorText}
          retryLabel="重试"
          onRetry={() => void state.load()}
        />
      ) : (
        <>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              pb: 'calc(110px + env(safe-area-inset-bottom))',
            }}
          >
            <SettingsHeader members={state.members} name={state.name} onBack={leave} />
            <MemberGridCard
              members={state.members}
              removalMode={state.removalMode}
              onAdd={startAdd}
              onToggleMode={() => state.toggleRemovalMode()}
              onRemove={(member) => {
                // A member without an agentId cannot be named to the session, so the tap does
                // nothing and no confirmation opens.
                if (state.canRemove(member)) setOverlay({ kind: 'remove', member });
              }}
            />
            <SegmentTabs tab={state.tab} onChange={(tab) => state.setTab(tab)} />
            <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              {state.tab === 'story' ? (
                <>
                  <LargeTextarea
                    state={state}
                    field="storySetting"
                    fieldRef={storyField}
                    label="故事设定"
                    hint="例如：乐子。群里的人都在故作冷静，但其实每个人都想让你先偏爱自己。"
                  />
                  <Box>
                    <Button
                      startIcon={<AutoAwesomeIcon />}
                      onClick={applyPreset}
                      sx={{ borderRadius: Radius.pill, px: 2, color: Brand.pink, background: Brand.pale }}
                    >
                      修罗场剧情
                    </Button>
                  </Box>
                  <MemoryCard state={state} />
                </>
              ) : state.tab === 'user' ? (
                <>
                  <LargeTextarea
                    state={state}
                    field="userSetting"
                    label="用户设定"
                    hint="设定用户在此群聊中的称谓、身份背景、说话偏好等。"
                  />
                  <MemoryCard state={state} />
                </>
              ) : (
                <MoreTab
                  state={state}
                  onSearch={() => setOverlay({ kind: 'search' })}
                  onClear={() => setOverlay({ kind: 'clear' })}
                />
              )}
            </Box>
          </Box>
          <Button
            variant="contained"
            disableElevation
            disabled={state.saving}
            aria-label="保存"
            onClick={() => {
              // Takes the focus off the field being edited before the request starts. No text
              // depends on it, as each keystroke is already in the state. The optional calls cover
              // a missing active element and one without a blur method.
              (document.activeElement as HTMLElement | null)?.blur?.();
              void state.save();
            }}
            sx={{
              position: 'absolute',
              left: 18,
              right: 18,
              bottom: 'calc(18px + env(safe-area-inset-bottom))',
              height: 56,
              borderRadius: Radius.pill,
              background: Brand.pink,
              fontSize: 17,
              fontWeight: 700,
              '&.Mui-disabled': { background: Brand.pink, color: TextColors.inverse },
            }}
          >
            {state.saving ? <CircularProgress size={20} sx={{ color: TextColors.inverse }} /> : '保存'}
          </Button>
        </>
      )}
      <AddMembersSheet
        candidates={overlay?.kind === 'add' ? overlay.candidates : null}
        onDone={(ids) => {
          // Closing comes first, since adding members keeps no busy flag: the sheet does not wait
          // for the reply, and the outcome arrives as a notice.
          close();
          // A missing list means the sheet was left without a choice. An empty array passes this
          // test, but addMembers returns at once for it, so no request is made.
          if (ids) void state.addMembers(ids);
        }}
      />
      <SearchSheet open={overlay?.kind === 'search'} onClose={close} create={() => state.newSearch()} />
      {overlay?.kind === 'remove' && (
        <ConfirmDialog
          title="移出成员"
          confirmLabel="移出"
          onDone={(yes) => {
            close();
            // `overlay` is the value from the render that drew this dialog, so the member is still
            // readable although close() has just asked for null.
            if (yes) void state.removeMember(overlay.member);
          }}
        >
          {`确定把 ${scalarText(overlay.member, 'name', '该成员')} 移出群聊吗？`}
        </ConfirmDialog>
      )}
      {overlay?.kind === 'clear' && (
        <ConfirmDialog
          title="清空聊天记录"
          confirmLabel="清空"
          onDone={(yes) => {
            // The dialog closes whatever the answer, and only a yes goes on to the session.
            // Clearing touches none of the values on this page, so unsaved edits survive it.
            close();
            if (yes) void state.clearMessages();
          }}
        >
          清空后无法恢复，确定要删除当前群聊的所有聊天记录吗？
        </ConfirmDialog>
      )}
    </GradientPage>
  );
}

/**
 * Draws the back arrow, the collage and the group name. At most four members appear: with six,
 * only indexes 0 to 3 are drawn. The index also picks the place in COLLAGE_SPOTS, so raising the
 * limit needs as many spots in that table. A member without a name is drawn under the fallback
 * '角'.
 */
function SettingsHeader(props: { members: readonly JsonMap[]; name: string; onBack(): void }): ReactNode {
  return (
    <Box sx={{ px: 0.5, pt: 0.5 }}>
      <IconButton aria-label="返回" onClick={props.onBack}>
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pb: 2 }}>
        <Box
          data-testid="avatar-collage"
          sx={{
            position: 'relative',
            width: 118,
            height: 118,
            borderRadius: Radius.round,
            background: 'rgba(255,255,255,0.7)',
          }}
        >
          {props.members.slice(0, 4).map((member, i) => (
            <Box
              key={i}
              sx={{ position: 'absolute', left: COLLAGE_SPOTS[i].left, top: COLLAGE_SPOTS[i].top }}
            >
              <AvatarCircle
                url={scalarText(member, 'avatarUrl')}
                name={scalarText(member, 'name', '角')}
                size={42}
              />
            </Box>
          ))}
        </Box>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }} data-testid="group-name">
          {props.name}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws the tab buttons and reports a tap; the selected tab itself lives in the page state. An
 * idle tab keeps a transparent border as wide as the selected one's, so the tabs do not change
 * size when the choice moves.
 */
function SegmentTabs(props: { tab: SettingsTab; onChange(tab: SettingsTab): void }): ReactNode {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, px: 2, py: 2 }}>
      {TABS.map(({ tab, label }) => {
        const selected = tab === props.tab;
        return (
          <ButtonBase
            key={tab}
            role="tab"
            aria-selected={selected}
            onClick={() => props.onChange(tab)}
            sx={{
              flex: 1,
              height: 46,
              borderRadius: Radius.box,
              fontSize: 14,
              fontWeight: selected ? 700 : 400,
              background: selected ? Surface.white : TAB_IDLE,
              border: selected ? `1px solid ${TextColors.primary}` : '1px solid transparent',
              boxShadow: selected ? '0 2px 8px rgba(0,0,0,0.08)' : 'none',
              color: TextColors.primary,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Shared by the white cards. MoreTab spreads it and then overrides the padding, so a padding
 * change here does not reach that card.
 */
const card = { p: 2, borderRadius: Radius.box, background: Surface.white } as const;

/**
 * Edits one text of the settings, with `field` naming the value both to read and to write. The
 * input is controlled and holds no text of its own, so what was typed under one tab waits in the
 * state while another is open and is saved with the rest. It grows from 8 to 10 rows and then
 * scrolls.
 */
function LargeTextarea(props: {
  state: GroupSettingsPageState;
  field: SettingsText;
  fieldRef?: Ref<HTMLTextAreaElement>;
  label: string;
  hint: string;
}): ReactNode {
  return (
    <Box sx={card}>
      <InputBase
        multiline
        minRows={8}
        maxRows={10}
        fullWidth
        value={props.state.values[props.field]}
        onChange={(e) => props.state.setText(props.field, e.target.value)}
        placeholder={props.hint}
        inputProps={{ 'aria-label': props.label }}
        inputRef={props.fieldRef}
        sx={{ fontSize: 14 }}
      />
    </Box>
  );
}

/**
 * Appears under both the story and the user tab but edits the same groupMemoryNotes, so notes
 * typed under one are there under the other.
 */
function MemoryCard(props: { state: GroupSettingsPageState }): ReactNode {
  return (
    <Box sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: 15 }}>
        <Box sx={{ flex: 1 }}>群聊记忆</Box>
        <ChevronRightIcon sx={{ color: TextColors.icon }} />
      </Box>
      <Box sx={{ fontSize: 12, color: TextColors.muted, my: 1 }}>
        群聊和私聊记忆不互通，不影响原本角色记忆，可以自由发挥想象，设定群聊剧情。
      </Box>
      <InputBase
        multiline
        minRows={3}
        maxRows={4}
        fullWidth
        value={props.state.values.groupMemoryNotes}
        onChange={(e) => props.state.setText('groupMemoryNotes', e.target.value)}
        placeholder="写下这个群聊专属的共同记忆、暗号或人物关系。"
        inputProps={{ 'aria-label': '群聊记忆' }}
        sx={{ fontSize: 14, p: 1.5, borderRadius: Radius.tile, background: Surface.muted }}
      />
    </Box>
  );
}

/**
 * A labelled row of choices where one is marked. The type parameter ties the value, the options
 * and the callback to one set of words, so passing the heat options to a row that sets the chatter
 * level fails to compile.
 */
function ChoiceRow<K extends string>(props: {
  label: string;
  value: K;
  options: ReadonlyArray<{ value: K; label: string }>;
  onChoose(value: K): void;
}): ReactNode {
  return (
    <Box
      role="group"
      aria-label={props.label}
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25 }}
    >
      <Box sx={{ flex: 1, fontSize: 15 }}>{props.label}</Box>
      <Box sx={{ display: 'flex', p: 0.375, borderRadius: Radius.pill, background: TRACK }}>
        {props.options.map((option) => {
          // A value outside the options would leave nothing marked. Reading the settings guards
          // against that by normalising the levels: an unknown heat such as 'x' arrives here as
          // 'active'.
          const selected = option.value === props.value;
          return (
            <ButtonBase
              key={option.value}
              aria-pressed={selected}
              onClick={() => props.onChoose(option.value)}
              sx={{
                px: 1.5,
                height: 28,
                borderRadius: Radius.pill,
                fontSize: 13,
                fontWeight: selected ? 700 : 400,
                background: selected ? Surface.white : 'transparent',
                color: selected ? TextColors.primary : TextColors.label,
              }}
            >
              {option.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * A whole-width button for something that happens at once rather than a value to save. The empty
 * stretching box pushes the arrow to the right edge while the badge, if asked for, stays beside
 * the label.
 */
function ActionRow(props: { label: string; badge?: boolean; onTap(): void }): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', px: 2, py: 1.5, textAlign: 'left' }}
    >
      <Box sx={{ fontSize: 15 }}>{props.label}</Box>
      {props.badge && <ProBadge />}
      <Box sx={{ flex: 1 }} />
      <ChevronRightIcon sx={{ color: TextColors.icon }} />
    </ButtonBase>
  );
}

function Divider(): ReactNode {
  return <Box sx={{ height: '1px', mx: 2, background: Line.hairline }} />;
}

/**
 * Mixes two kinds of rows. Switches and level choices only edit the values and wait for the save.
 * Searching and clearing are passed up through callbacks, because the page owns the overlay that
 * must open first.
 */
function MoreTab(props: { state: GroupSettingsPageState; onSearch(): void; onClear(): void }): ReactNode {
  const { state } = props;
  // Taken afresh on each render: an edit replaces the whole values object instead of changing it
  // in place, so a copy kept from an earlier render would show old settings.
  const { values } = state;
  return (
    <Box sx={{ ...card, p: 0, py: 0.5 }}>
      {SWITCH_ROWS.map(({ key, label }) => (
        <Box key={key}>
          <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, py: 0.5 }}>
            <Box sx={{ flex: 1, fontSize: 15 }}>{label}</Box>
            <PinkSwitch label={label} value={values[key]} onChange={(on) => state.setSwitch(key, on)} />
          </Box>
          <Divider />
        </Box>
      ))}
      <ChoiceRow
        label="成员悄悄话"
        value={values.memberChatterLevel}
        options={CHATTER_OPTIONS}
        onChoose={(level) => state.setChatter(level)}
      />
      <Divider />
      <ChoiceRow
        label="群聊热度"
        value={values.groupHeatLevel}
        options={HEAT_OPTIONS}
        onChoose={(level) => state.setHeat(level)}
      />
      <Divider />
      <ActionRow label="搜索聊天记录" badge onTap={props.onSearch} />
      <Divider />
      <ActionRow label="清空聊天记录" onTap={props.onClear} />
    </Box>
  );
}
