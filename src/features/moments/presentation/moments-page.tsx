/*
 * Draws the moments feed: a cover picture with a generate button, one row for each post, and a
 * closing line about AI content. The page builds a MomentsPageState from the session and shows a
 * spinner, an error text or the list, depending on that state. Pulling down and the generate
 * button act on the page state, while likes, opening comments and sending a comment act on the
 * item state that belongs to the post. A post row is memoised and subscribes to its own item, so a
 * like can redraw one post without the others. Names, times, labels and picture addresses are
 * worked out from the raw records while drawing.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { memo, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { flagOf, scalarText, type JsonMap } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';
import { Avatar } from '../../../shared/widgets/avatar';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { PullToRefresh } from '../../../shared/widgets/pull-to-refresh';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { useSpinnerHeld } from '../../../shared/widgets/use-spinner-held';
import { staticStyles } from '../../../shared/widgets/static-styles';
import { LoadingView } from '../../../shared/widgets/status-views';
import { useLeavePage } from '../../../shared/widgets/use-leave-page';
import { useStableCallback } from '../../../shared/widgets/use-stable-callback';
import { useRowVirtualizer, VirtualRows } from '../../../shared/widgets/virtual-rows';
import { MomentsPageState, type MomentFeedItemState } from './moments-page-state';
import {
  authorName,
  authorPicture,
  commentLabel,
  commentTime,
  likeLabel,
  postTime,
  stampedPicture,
} from './moments-rules';
import { onEnterKey } from '../../../shared/widgets/enter-key';

/**
 * Each white post leaves a 1px margin below it, and this grey showing through is what draws the
 * dividing line between posts.
 */
const PAGE = '#F5F5F7';
/**
 * Nothing is put between the base and the path, so BASE_URL has to end in a slash: '/app/' gives
 * '/app/assets/images/app_background.jpg'. The base keeps the picture reachable when the app is
 * served from a subfolder.
 */
const COVER_PICTURE = `${import.meta.env.BASE_URL}assets/images/app_background.jpg`;
/**
 * Darkest at the two ends, where white content lies over the picture: the buttons at the top and
 * the title at the bottom. Around 45% of the height it is nearly clear, so the picture itself
 * stays visible.
 */
const COVER_VEIL =
  'linear-gradient(180deg, rgba(0,0,0,0.28) 0%, rgba(0,0,0,0.05) 45%, rgba(0,0,0,0.55) 100%)';
const GREY = '#9E9EA6';
/**
 * The two badge looks share the same keys, since CommentRow passes one or the other straight to
 * `style`.
 */
const AGENT_BADGE = { color: Brand.pink, background: Brand.pale };
const USER_BADGE = { color: '#3A7BFF', background: '#E3EDFF' };

// A post is built for every row scrolled into view, so its boxes are classes written once.
const classes = staticStyles('moments-post', {
  post: {
    display: 'flex',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 14,
    paddingBottom: 14,
    background: Surface.white,
    marginBottom: 1,
  },
  body: { flex: 1, minWidth: 0 },
  head: { display: 'flex', alignItems: 'center' },
  name: { flex: 1, fontWeight: 700, fontSize: 15, color: '#3D5A8A' },
  content: { fontSize: 15, lineHeight: 1.6, color: TextColors.primary, whiteSpace: 'pre-wrap', marginTop: 4 },
  foot: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 },
  time: { flex: 1, fontSize: 12, color: GREY },
});

/** The feed the user's agents post to, with likes, comments and a post asked for on request. */
export default function MomentsPage(): ReactNode {
  const session = useRead(appSessionProvider);
  const state = useScreenState(
    () => new MomentsPageState({ session }),
    (s) => s.start(),
  );
  // The spinner value is tested before the error, so an error text appears only once the spinner
  // is down, and the list only when there is neither.
  const spinner = useSpinnerHeld(state.loading, state.error !== null);
  return (
    <Scaffold data-testid="moments-page" sx={{ background: PAGE, pt: 'env(safe-area-inset-top)' }}>
      {spinner ? (
        <LoadingView />
      ) : state.error !== null ? (
        <Box
          data-testid="moments-error"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
        >
          <Box sx={{ color: GREY, fontSize: 14, textAlign: 'center' }}>{state.error}</Box>
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => state.load()} sx={{ flex: 1 }} data-testid="moments-list">
          <FeedRows state={state} />
        </PullToRefresh>
      )}
      <BottomNotice notice={state.notice} autoHideMs={3000} />
    </Scaffold>
  );
}

/**
 * The cover's 300px picture area plus its bottom padding of two spacing steps, 16px at MUI's
 * default of 8px a step. Change it together with the height in MomentsCover.
 */
const COVER_HEIGHT = 316;
/** A post of one line, as drawn: the closer the guess, the less the list is laid out again as rows come in. */
const POST_HEIGHT = 120;

/**
 * The cover, the posts and the footer as the rows of the pulled box; only those near the screen
 * are built. A post keeps its state (and a half-written comment) in its state object while its
 * row is away.
 */
function FeedRows(props: { state: MomentsPageState }): ReactNode {
  // The page state is changed in place and stays the same object, so this component is not wrapped
  // in memo: comparing its props would show no difference and new posts would not appear.
  const { rows } = props.state;
  // MomentsCover is memoised on this callback. A new arrow function at each redraw would make the
  // cover redraw along with the list.
  const generate = useStableCallback(() => void props.state.generateMoment());
  const boxRef = useRef<HTMLDivElement | null>(null);
  // One key for each drawn row, in drawing order, so the key count is also the row count. The list
  // is rebuilt only when `rows` is a different array; pushing into the old array would leave the
  // new post without a key and therefore undrawn. No post key may equal 'cover' or 'footer'.
  const keys = useMemo(() => ['cover', ...rows.map((row) => row.key), 'footer'], [rows]);
  // The scrolling element is the parent of the rows' box, found through the ref when asked for. It
  // is null before the box is in the page, hence the fallback. An element put between the two
  // would make the virtualizer watch the wrong one.
  const virtualizer = useRowVirtualizer<Element>({
    count: keys.length,
    // These rows are all the pull-to-refresh box holds.
    getScrollElement: () => boxRef.current?.parentElement ?? null,
    // Index 0 is the cover; posts and the shorter footer share the post estimate.
    estimateSize: (index) => (index === 0 ? COVER_HEIGHT : POST_HEIGHT),
    keys,
    overscan: 4,
  });
  // The cover takes index 0, so a post's place in `rows` is its index less one. With 3 posts there
  // are 5 rows: 0 is the cover, 1 to 3 read rows[0] to rows[2], and 4, being greater than 3, is
  // the footer. With no posts index 1 is already the footer, so rows[index - 1] is never read past
  // the end.
  return (
    <VirtualRows
      virtualizer={virtualizer}
      boxRef={boxRef}
      row={(index) =>
        index === 0 ? (
          <MomentsCover onGenerate={generate} />
        ) : index > rows.length ? (
          <AiFooter />
        ) : (
          <MomentFeedItem item={rows[index - 1].item} />
        )
      }
    />
  );
}

/**
 * Takes nothing but the callback, so with a stable one it is left alone while posts load or
 * change.
 */
const MomentsCover = memo(function MomentsCover(props: { onGenerate: () => void }): ReactNode {
  const leave = useLeavePage();
  // The layers are placed absolutely and paint in source order: picture, veil, buttons, title.
  // Moving the veil further down would dim the buttons or the title. The same picture serves as
  // the backdrop and as the 64px tile, and both have an empty alt because they are decoration that
  // a screen reader should pass over.
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ position: 'relative', height: 300, color: TextColors.inverse }}>
        <Box
          component="img"
          src={COVER_PICTURE}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box sx={{ position: 'absolute', inset: 0, background: COVER_VEIL }} />
        <Box sx={{ position: 'absolute', top: 4, left: 4, right: 12, display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="返回" onClick={leave} sx={{ color: TextColors.inverse }}>
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <TopActionButton onClick={props.onGenerate} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            display: 'flex',
            alignItems: 'flex-end',
            gap: 1.5,
          }}
        >
          <Box sx={{ textAlign: 'right' }}>
            <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
              岚歌动态
            </Box>
            <Box sx={{ fontSize: 12, opacity: 0.85, mt: 0.5 }}>记录每一次被陪伴的瞬间</Box>
          </Box>
          <Box
            component="img"
            src={COVER_PICTURE}
            alt=""
            sx={{
              width: 64,
              height: 64,
              objectFit: 'cover',
              borderRadius: Radius.tile,
              border: `2px solid ${Surface.white}`,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
});

function TopActionButton(props: { onClick: () => void }): ReactNode {
  // The part-clear white ground sets the button off from whatever the picture shows behind it, and
  // grows a little stronger under the pointer.
  return (
    <Tooltip title="AI生成动态">
      <IconButton
        aria-label="AI生成动态"
        onClick={props.onClick}
        sx={{
          width: 38,
          height: 38,
          color: TextColors.inverse,
          background: 'rgba(255,255,255,0.22)',
          '&:hover': { background: 'rgba(255,255,255,0.32)' },
        }}
      >
        <AutoAwesomeRounded fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

function AiFooter(): ReactNode {
  // A React element is only a description, so the same one can be placed on both sides of the text
  // and yields two separate lines.
  const line = <Box sx={{ width: 32, height: '1px', background: '#D8D8DE' }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 3 }}>
      {line}
      <Box sx={{ fontSize: 12, color: GREY }}>内容由 AI 生成</Box>
      {line}
    </Box>
  );
}

/** Redraws a post on its own state's changes only. */
function useItem(item: MomentFeedItemState): void {
  // React calls these functions without a receiver, so they must work when detached from `item`.
  // The snapshot has to differ after each change that should be drawn and stay identical
  // otherwise: an unchanged one leaves the post stale, and one that is new at every read makes
  // React redraw endlessly. The third argument is the snapshot for server rendering.
  useSyncExternalStore(item.subscribe, item.getSnapshot, item.getSnapshot);
}

/**
 * The item object stays the same while its likes and comments change, so memo alone would keep the
 * old drawing; the subscription in useItem is what brings those changes to the screen.
 */
const MomentFeedItem = memo(function MomentFeedItem(props: { item: MomentFeedItemState }): ReactNode {
  const { item } = props;
  useItem(item);
  const post = item.record;
  const name = authorName(post);
  // A single clock reading serves the post time, the avatar stamp and the comment times, so they
  // agree with one another. No timer runs here: '5分钟前' moves on only when the post is drawn again.
  const now = new Date();
  return (
    <div data-testid="moment-post" className={classes.post}>
      <FeedAvatar picture={authorPicture(post)} initial={name.initial} nowMs={now.getTime()} />
      <div className={classes.body}>
        <div className={classes.head}>
          <div className={classes.name}>{name.text}</div>
          <IconButton
            aria-label="评论区"
            size="small"
            onClick={() => void item.toggleComments()}
            sx={{ color: GREY }}
          >
            <MoreHorizRounded fontSize="small" />
          </IconButton>
        </div>
        <div className={classes.content}>{scalarText(post, 'content')}</div>
        <div className={classes.foot}>
          <div data-testid="moment-time" className={classes.time}>
            {postTime(scalarText(post, 'createdAt'), now)}
          </div>
          <Chip
            testId="like-chip"
            label={likeLabel(item.likes)}
            pressed={item.liked}
            color={item.liked ? Brand.pink : GREY}
            icon={item.liked ? <FavoriteRounded sx={ICON} /> : <FavoriteBorderRounded sx={ICON} />}
            onClick={() => void item.toggleLike()}
          />
          <Chip
            testId="comment-chip"
            label={commentLabel(item.commentCount)}
            color={GREY}
            icon={<ChatBubbleOutlineRounded sx={ICON} />}
            onClick={() => void item.toggleComments()}
          />
        </div>
        {item.commentsOpen && <CommentsPanel item={item} now={now} />}
      </div>
    </div>
  );
});

/**
 * Declared below its use in MomentFeedItem, which works because that function reads it when
 * drawing, after the whole module has run.
 */
const ICON = { fontSize: 16 };

/**
 * A small icon-and-count button. Only the like chip passes `pressed`; React leaves the attribute
 * out when it is undefined, so the comment chip is announced as a plain button and not as a
 * toggle.
 */
function Chip(props: {
  testId: string;
  label: string;
  color: string;
  icon: ReactNode;
  pressed?: boolean;
  onClick: () => void;
}): ReactNode {
  // The colour changes with the like state, so it goes through `style`; in `sx` each colour would
  // get a generated class of its own. The icon and the label both inherit it.
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.pressed}
      onClick={props.onClick}
      style={{ color: props.color }}
      sx={{ gap: 0.5, px: 1, py: 0.5, borderRadius: Radius.pill, fontSize: 12 }}
    >
      {props.icon}
      <span>{props.label}</span>
    </ButtonBase>
  );
}

/**
 * The stamp is the whole minute of `nowMs`, so redraws within one minute ask for the same address
 * and a later one asks anew: 239000 ms gives 3, 240000 ms gives 4. A post without a picture passes
 * the empty text on, unstamped.
 */
function FeedAvatar(props: { picture: string; initial: string; nowMs: number }): ReactNode {
  return (
    <Avatar
      testId="moment-avatar"
      picture={stampedPicture(props.picture, props.nowMs)}
      initial={props.initial}
      size={44}
      radius={8}
      ground={Brand.gradient}
      initialStyle={{ color: TextColors.inverse, fontSize: 18, fontWeight: 700 }}
      pictureTestId="moment-avatar-picture"
    />
  );
}

/**
 * While comments load, a spinner takes the list's place but the input row stays, so a comment can
 * be typed meanwhile. An empty list draws no box at all, and a long one scrolls inside 180px so
 * that the post cannot fill the screen. Enter and the button both lead to sendComment on the item.
 */
function CommentsPanel(props: { item: MomentFeedItemState; now: Date }): ReactNode {
  const { item } = props;
  // Built from the whole array and read by position below, so the keys and the drawn comments must
  // come from the same `item.comments`.
  const keys = listKeys(item.comments, 'c');
  return (
    <Box
      data-testid="comments-panel"
      sx={{ mt: 1, p: 1.25, borderRadius: Radius.tile, background: '#F6F6F8' }}
    >
      {item.likes > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: Brand.pink, mb: 1 }}>
          <FavoriteRounded sx={{ fontSize: 14 }} />
          {`已获赞 ${item.likes} 次`}
        </Box>
      )}
      {item.commentsLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={16} sx={{ color: Brand.pink }} aria-label="加载中" />
        </Box>
      ) : (
        item.comments.length > 0 && (
          <Box data-testid="comment-list" sx={{ maxHeight: 180, overflowY: 'auto', mb: 1 }}>
            {item.comments.map((comment, i) => (
              <CommentRow key={keys[i]} comment={comment} now={props.now} />
            ))}
          </Box>
        )
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InputBase
          value={item.input}
          onChange={(e) => item.setInput(e.target.value)}
          onKeyDown={onEnterKey(() => void item.sendComment())}
          placeholder="写评论..."
          inputProps={{ 'aria-label': '写评论', enterKeyHint: 'send' }}
          sx={{
            flex: 1,
            fontSize: 13,
            px: 1.25,
            height: 34,
            borderRadius: Radius.pill,
            background: Surface.white,
          }}
        />
        <ButtonBase
          disabled={item.sending}
          onClick={() => void item.sendComment()}
          style={{ color: item.sending ? GREY : Brand.pink }}
          sx={{ fontSize: 13, fontWeight: 600, px: 1, height: 34 }}
        >
          {item.sending ? '...' : '发送'}
        </ButtonBase>
      </Box>
    </Box>
  );
}

function CommentRow(props: { comment: JsonMap; now: Date }): ReactNode {
  const { comment } = props;
  // Decides both the badge's colours and its text: 'Ta' for an agent's reply, '我' for any comment
  // without the flag.
  const agent = flagOf(comment, 'isAgentReply');
  const createdAt = scalarText(comment, 'createdAt');
  // A comment without a creation time gets no time line, rather than a made-up '刚刚' such as
  // postTime gives an undated post.
  const time = createdAt === '' ? '' : commentTime(createdAt, props.now);
  return (
    <Box data-testid="comment-row" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Box
        component="span"
        data-testid="comment-badge"
        style={agent ? AGENT_BADGE : USER_BADGE}
        sx={{ flex: 'none', fontSize: 11, fontWeight: 700, px: 0.75, borderRadius: Radius.small, height: 18 }}
      >
        {agent ? 'Ta' : '我'}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 13, color: TextColors.primary, wordBreak: 'break-word' }}>
          {scalarText(comment, 'content')}
        </Box>
        {createdAt !== '' && <Box sx={{ fontSize: 11, color: GREY, mt: 0.25 }}>{time}</Box>}
      </Box>
    </Box>
  );
}
