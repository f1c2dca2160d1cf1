/*
 * Shows the user's coin records in two tabs, income first and expense second. One screen state
 * feeds both tabs, so a tab change picks the other list of that state and builds no second state.
 * The list area shows a spinner, an error, an empty text or a virtualized column of cards, in that
 * order of precedence. Row height, gap and row keys are fixed outside the cards, so a change to
 * how a card looks has to be carried over to the numbers the virtualizer works with.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { apiClientProvider } from '../../../core/network/api-client';
import { scalarText, type JsonMap } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Status, Surface, TextColors } from '../../../shared/tokens';
import { CoinHeartIcon } from '../../../shared/widgets/coin-heart-icon';
import { PageHeader } from '../../../shared/widgets/page-header';
import { PageTabs } from '../../../shared/widgets/page-tabs';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { EmptyView } from '../../../shared/widgets/status-views';
import { useRowVirtualizer, VirtualRows } from '../../../shared/widgets/virtual-rows';
import { WalletTransactionsPageState } from './wallet-transactions-page-state';
import { amountText, descriptionOf, formatTime } from './wallet-transactions-rules';

/**
 * The order matters: index 0 is read as income further down, and the other index as expense.
 */
const TABS = ['获取记录', '消费记录'] as const;
/** The gap between cards. */
const GAP = 14;
/**
 * Height of a card without its gap. The virtualizer gets 73 + 14 = 87 per row, so ten rows take
 * 870. A change to the card's padding or font sizes needs a new number here.
 */
const CARD_HEIGHT = 73;

/**
 * The gap is padding inside each slot, so it belongs to the row's own height. `minWidth: 0` lets
 * the text column shrink below its content; without it a long description would push the amount
 * aside instead of ending in an ellipsis.
 */
const classes = staticStyles('wallet-transactions', {
  slot: { padding: `0 16px ${GAP}px` },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '14px 16px',
    borderRadius: 16,
    background: Surface.white,
    boxShadow: '0 6px 16px rgba(66, 97, 125, 0.06)',
  },
  text: { flex: 1, minWidth: 0 },
  description: {
    fontSize: 15,
    color: TextColors.primary,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  time: { marginTop: 4, fontSize: 12, color: TextColors.muted },
  amount: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 17,
    fontWeight: 700,
    color: TextColors.primary,
  },
});

/** The user's coin movements, received and spent. */
export default function WalletTransactionsPage(): ReactNode {
  const session = useRead(appSessionProvider);
  const api = useRead(apiClientProvider);
  const state = useScreenState(
    () => new WalletTransactionsPageState({ session, api }),
    (s) => s.start(),
  );
  const [tab, setTab] = useState(0);
  return (
    <Scaffold data-testid="wallet-transactions-page" sx={{ background: Surface.greyPage }}>
      <PageHeader title="交易记录" centred belowStatusBar background={Surface.white} />
      <PageTabs labels={TABS} index={tab} onChange={setTab} />
      <TransactionList key={tab} state={state} income={tab === 0} />
    </Scaffold>
  );
}

/**
 * The page gives this list a key made from the tab, so a tab change mounts a new one and the
 * scroll position of one tab does not carry over to the other.
 */
function TransactionList(props: { state: WalletTransactionsPageState; income: boolean }): ReactNode {
  const { state, income } = props;
  const items = income ? state.income : state.expense;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const keys = useMemo(() => listKeys(items, income ? 'i' : 'e'), [items, income]);
  // The hooks run before the choice of body, as React needs the same hooks on each render, whether
  // the list is loading, failed or empty.
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: items.length,
    // Read through a function because the ref is still null while the first render runs.
    getScrollElement: () => scrollRef.current,
    // A card as drawn (its two texts keep to a line each), so rows coming in change no offsets.
    estimateSize: () => CARD_HEIGHT + GAP,
    keys,
    overscan: 4,
  });
  // Loading wins over an error, and an error over records still held from before. The empty text
  // therefore appears only when nothing is loading and no error is set.
  let content: ReactNode;
  if (state.loading)
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress sx={{ color: Brand.pink }} aria-label="加载中" />
      </Box>
    );
  else if (state.error !== null)
    content = (
      <Box sx={{ pt: 10, px: 3, textAlign: 'center', color: Status.error, fontSize: 14 }}>
        加载失败：{state.error}
      </Box>
    );
  else if (items.length === 0) content = <EmptyView text={income ? '暂无获取记录' : '暂无消费记录'} />;
  else
    content = (
      <Box sx={{ pt: `${GAP}px` }}>
        <VirtualRows virtualizer={virtualizer} row={(index) => <TransactionCard record={items[index]} />} />
      </Box>
    );
  // The scrolling box is drawn around whichever body was chosen, so the ref has its element even
  // before there are rows. `minHeight: 0` lets it be smaller than its content and scroll by
  // itself.
  return (
    <Box
      ref={scrollRef}
      data-testid="transaction-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {content}
    </Box>
  );
}

/**
 * memo compares the record by reference: a record changed in place would keep its old card, so new
 * values need a new object.
 */
const TransactionCard = memo(function TransactionCard(props: { record: JsonMap }): ReactNode {
  const { record } = props;
  return (
    <div className={classes.slot}>
      <div className={classes.card} data-testid="transaction">
        <div className={classes.text}>
          <div className={classes.description}>{descriptionOf(record)}</div>
          <div className={classes.time}>{formatTime(scalarText(record, 'createdAt'))}</div>
        </div>
        <div className={classes.amount}>
          {amountText(record)}
          <CoinHeartIcon size={24} picture />
        </div>
      </div>
    </div>
  );
});
