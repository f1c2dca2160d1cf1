import { ApiException, errorText } from '../../../core/network/api-exception';
import { flagOf, mapOf, type JsonMap } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { listKeys } from '../../../shared/list-keys';
import { notice, type Notice } from '../../../shared/widgets/notice';
import { commentCount, likeCount, momentId } from './moments-rules';

/** The session operations the moments feed calls. */
export type MomentsSession = Pick<
  AppSessionController,
  'fetchMoments' | 'generateMoment' | 'toggleLike' | 'fetchMomentComments' | 'addMomentComment'
>;

export interface MomentsDeps {
  session: MomentsSession;
}

export const GENERATED_TEXT = '已生成一条新的朋友圈动态';

/** A load failure in place of the feed: the service's own text, anything else in the client's words. */
const failureText = (error: unknown): string =>
  error instanceof ApiException ? error.message : errorText(error);

/** A refusal's own text as a notice; a time-out or a lost connection ends the action quietly. */
function sayRefusal(error: unknown, say: (text: string) => void): void {
  if (error instanceof ApiException) say(error.message);
}

/**
 * One post's like, comments and comment input. It is taken from the record once, when the
 * post first shows, and stays with the post's id while the feed reloads around it.
 */
export class MomentFeedItemState extends ScreenState {
  readonly id: string;
  liked: boolean;
  likes: number;
  commentsOpen = false;
  comments: JsonMap[] = [];
  commentsLoading = false;
  sending = false;
  input = '';

  constructor(
    private post: JsonMap,
    private readonly session: MomentsSession,
    private readonly say: (text: string) => void,
  ) {
    super();
    this.id = momentId(post);
    this.liked = flagOf(post, 'liked');
    this.likes = likeCount(post);
  }

  /** The record shown; a reload hands over the newer copy of the same post. */
  get record(): JsonMap {
    return this.post;
  }

  set record(post: JsonMap) {
    if (post !== this.post) this.setState(() => (this.post = post));
  }

  /** The comment chip's count: the loaded comments while open, else the post's own count. */
  get commentCount(): number {
    return this.commentsOpen ? this.comments.length : commentCount(this.post);
  }

  setInput(text: string): void {
    this.setState(() => (this.input = text));
  }

  /** Each tap asks; nothing changes before the reply, a refused like is silent. */
  async toggleLike(): Promise<void> {
    if (this.id === '') return;
    try {
      const reply = await this.session.toggleLike(this.id);
      if (!this.mounted) return;
      this.setState(() => {
        this.liked = flagOf(reply, 'liked');
        this.likes = likeCount(reply, this.likes);
      });
    } catch {
      // The chip keeps what it showed.
    }
  }

  /** Opening loads the comments again each time; closing keeps them but they no longer count. */
  async toggleComments(): Promise<void> {
    if (this.commentsOpen) {
      this.setState(() => (this.commentsOpen = false));
      return;
    }
    this.setState(() => {
      this.commentsOpen = true;
      this.commentsLoading = true;
    });
    try {
      const comments = await this.session.fetchMomentComments(this.id);
      if (this.mounted) this.setState(() => (this.comments = comments));
    } catch {
      // The panel keeps the comments it had.
    } finally {
      this.setState(() => (this.commentsLoading = false));
    }
  }

  async sendComment(): Promise<void> {
    const text = this.input.trim();
    if (text === '' || this.sending) return;
    this.setState(() => (this.sending = true));
    try {
      const reply = await this.session.addMomentComment(text, this.id);
      if (!this.mounted) return;
      const comment = mapOf(reply, 'comment');
      this.setState(() => {
        this.input = '';
        if (comment !== null) this.comments = [...this.comments, comment];
      });
    } catch (error) {
      if (this.mounted) sayRefusal(error, this.say);
    } finally {
      this.setState(() => (this.sending = false));
    }
  }
}

/** One post of the feed as drawn: its list key and its state. */
export interface FeedRow {
  readonly key: string;
  readonly item: MomentFeedItemState;
}

/** The moments feed: the posts the user's agents wrote, with a post asked for on request. */
export class MomentsPageState extends ScreenState {
  items: JsonMap[] = [];
  rows: FeedRow[] = [];
  loading = true;
  error: string | null = null;
  notice: Notice | null = null;

  private readonly byKey = new Map<string, MomentFeedItemState>();

  constructor(private readonly deps: MomentsDeps) {
    super();
    this.onDispose(() => {
      for (const item of this.byKey.values()) item.dispose();
      this.byKey.clear();
    });
  }

  start(): void {
    queueMicrotask(() => void this.load());
  }

  /** The first load and every pull; a filled list stays on screen while it reloads. */
  async load(): Promise<void> {
    this.setState(() => {
      this.loading = this.items.length === 0;
      this.error = null;
    });
    try {
      const items = await this.deps.session.fetchMoments();
      if (this.mounted) this.setState(() => this.setItems(items));
    } catch (error) {
      if (this.mounted) this.setState(() => (this.error = failureText(error)));
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** No busy state: each tap asks for its own post. */
  async generateMoment(): Promise<void> {
    try {
      const post = await this.deps.session.generateMoment();
      if (!this.mounted || post === null) return;
      this.setState(() => {
        this.setItems([post, ...this.items]);
        this.notice = notice(GENERATED_TEXT);
      });
    } catch (error) {
      if (this.mounted) sayRefusal(error, this.say);
    }
  }

  private readonly say = (text: string): void => {
    this.setState(() => (this.notice = notice(text)));
  };

  /** Each post keeps its state under its id's key; posts that left the list take theirs along. */
  private setItems(items: JsonMap[]): void {
    const keys = listKeys(items, 'm');
    const kept = new Set(keys);
    for (const [key, item] of this.byKey) {
      if (kept.has(key)) continue;
      item.dispose();
      this.byKey.delete(key);
    }
    this.items = items;
    this.rows = keys.map((key, i) => {
      let item = this.byKey.get(key);
      if (item === undefined) {
        item = new MomentFeedItemState(items[i], this.deps.session, this.say);
        this.byKey.set(key, item);
      } else {
        item.record = items[i];
      }
      return { key, item };
    });
  }
}
