/*
 * Draws the group creation screen over a GroupCreatePageState, which owns the name, the ticked ids
 * and the creating flag. The session's agents go down into a virtualized list, and a tap on a card
 * comes back up as an agent id through one callback into the state's toggle. Ticks are kept as ids
 * and not as row positions, so whether a card looks chosen is worked out from the id list when the
 * list renders. The header button and the counter read that same state.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { memo, useMemo, useRef, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { scalarText } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { firstGrapheme } from '../../../core/text/initial';
import { listKeys } from '../../../shared/list-keys';
import { Brand, TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { PageHeader } from '../../../shared/widgets/page-header';
import { PressRow } from '../../../shared/widgets/press-row';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { useStableCallback } from '../../../shared/widgets/use-stable-callback';
import { useRowVirtualizer, VirtualRows } from '../../../shared/widgets/virtual-rows';
import { GroupCreatePageState } from './group-create-page-state';
import { candidateId } from './group-create-rules';

const CHOSEN_GROUND = '#FFF0F4';
const PLAIN_GROUND = 'rgba(255,255,255,0.7)';

/**
 * The card keeps its 1px border in both variants, transparent when plain, so ticking one changes
 * colours without shifting its content.
 */
const classes = staticStyles('group-create', {
  cell: { paddingLeft: 16, paddingRight: 16, paddingBottom: 10 },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'solid',
  },
  chosen: { background: CHOSEN_GROUND, borderColor: Brand.pink },
  plain: { background: PLAIN_GROUND, borderColor: 'transparent' },
  initial: {
    flex: 'none',
    width: 40,
    height: 40,
    borderRadius: '50%',
    background: Brand.pale,
    color: Brand.pink,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 700,
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontWeight: 700, fontSize: 15, color: TextColors.primary },
  persona: {
    fontSize: 12,
    color: TextColors.muted,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
});

/** Names a new group and ticks at least two of the user's agents for it. */
export default function GroupCreatePage(): ReactNode {
  const navigator = useNavigator();
  const session = useWatch(appSessionProvider);
  // The state keeps the session and navigator of the render in which this factory runs, because
  // its deps are never replaced afterwards.
  const state = useScreenState(
    () =>
      new GroupCreatePageState({
        session,
        // The promise is discarded on purpose: create() does not wait for the navigation, and a
        // rejection from it would not reach create()'s catch block.
        pushReplacement: (location) => void navigator.pushReplacement(location),
        showNotice: showAppNotice,
      }),
  );
  // Ticks live in state.chosen, apart from this list, so a change in the agents does not by itself
  // alter the choice.
  const agents = session.agents;
  // The rows get one function that stays the same between renders; an inline arrow here would
  // defeat the memo on CandidateCard.
  const toggle = useStableCallback((id: string) => state.toggle(id));

  // The button's canCreate is checked again inside create(), so a second tap that lands before the
  // disabled button is drawn does nothing.
  return (
    <GradientPage>
      <PageHeader
        title="创建群聊"
        titleColor={Brand.pink}
        background="transparent"
        actions={
          <Button
            variant="contained"
            size="small"
            disableElevation
            disabled={!state.canCreate}
            onClick={() => void state.create()}
            sx={{ mr: 1, borderRadius: 999, background: Brand.pink }}
          >
            {state.creating ? '创建中...' : '完成'}
          </Button>
        }
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          fullWidth
          label="群聊名称"
          placeholder="给这个群聊起个名字"
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1.5, fontSize: 12 }}>
          <Box sx={{ color: TextColors.secondary }}>选择成员（至少 2 位）</Box>
          <Box sx={{ color: Brand.pink }} data-testid="chosen-count">
            已选 {state.chosen.length}
          </Box>
        </Box>
      </Box>
      <CandidateList agents={agents} chosen={state.chosen} onToggle={toggle} />
    </GradientPage>
  );
}

/**
 * Scrolls on its own below the fixed name field. The box takes the remaining height, and minHeight
 * 0 lets it shrink below its content, which gives the virtualizer a bounded viewport to measure
 * against.
 */
function CandidateList(props: {
  agents: readonly JsonMap[];
  chosen: readonly string[];
  onToggle(id: string): void;
}): ReactNode {
  const { agents, chosen } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Depends on the agents alone, so ticking a card or typing a name does not rebuild the keys.
  const keys = useMemo(() => listKeys(agents, 'a'), [agents]);
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: agents.length,
    // Passed as a getter because the ref is still null during the first render and is filled only
    // once the box is mounted.
    getScrollElement: () => scrollRef.current,
    // The fixed parts of a row come to 76: a 40px initial, 24 of vertical padding, 2 of border and
    // a 10px gap below, so 78 is a close first guess.
    estimateSize: () => 78,
    keys,
    overscan: 6,
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="group-candidates">
      <VirtualRows
        virtualizer={virtualizer}
        row={(index) => (
          <CandidateCard
            agent={agents[index]}
            chosen={chosen.includes(candidateId(agents[index]))}
            onToggle={props.onToggle}
          />
        )}
      />
    </Box>
  );
}

/**
 * Takes a boolean and not the whole id list, so that one tick changes the props of the card
 * concerned while memo can skip the others.
 */
const CandidateCard = memo(function CandidateCard(props: {
  agent: JsonMap;
  chosen: boolean;
  onToggle(id: string): void;
}): ReactNode {
  const { agent, chosen } = props;
  // The fallback covers a name that cannot be read; the initial is cut from the trimmed name and
  // becomes "未" when nothing is left of it.
  const name = scalarText(agent, 'name', '未命名角色');
  // Capitalised because JSX would treat a lower-case name as an HTML tag.
  const Mark = chosen ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <div className={classes.cell}>
      <PressRow
        className={`${classes.card} ${chosen ? classes.chosen : classes.plain}`}
        onTap={() => props.onToggle(candidateId(agent))}
        testId="group-candidate"
      >
        <span className={classes.initial}>{firstGrapheme(name.trim()) || '未'}</span>
        <div className={classes.text}>
          <div className={classes.name}>{name}</div>
          <div className={classes.persona}>{scalarText(agent, 'persona')}</div>
        </div>
        <Mark titleAccess={chosen ? '已选' : '未选'} htmlColor={chosen ? Brand.pink : TextColors.icon} />
      </PressRow>
    </div>
  );
});
