/*
 * Sends the feed, diary, binding and account requests and returns either the whole reply or the
 * one list or record under a known key. Three account calls pass their reply through `withUser`,
 * which gives the shared records a chance to take the new user and then returns that reply
 * untouched. The other methods keep nothing, so their callers must hold the result themselves.
 */
import type { JsonMap } from '../network/api-client';
import { apiPath } from '../network/request-path';
import { listOf, mapOf, mapOrEmpty } from '../records/json-readers';
import type {
  AnnouncementRecord,
  DiaryEntryRecord,
  MomentCommentRecord,
  MomentPostRecord,
  WechatBindingRecord,
} from '../records/server-records';
import { takeUser, type SessionRecords } from './session-records';
import type { SessionRequests } from './session-requests';

/**
 * An absent field is not sent, but an empty string is: it counts as a value.
 */
export interface UserProfileChanges {
  username?: string;
  avatarPath?: string;
  intro?: string;
  gender?: string;
}

/**
 * Discovery, the moments feed, the diary, WeChat bindings and the account's own requests. The
 * profile update, the recharge and the check-in take the user from their reply.
 */
export class FeedAccountOperations {
  constructor(
    private readonly requests: SessionRequests,
    private readonly records: SessionRecords,
    private readonly notify: () => void,
  ) {}

  async fetchMoments(): Promise<MomentPostRecord[]> {
    return listOf(await this.requests.get('/api/app/moments'), 'items');
  }

  /**
   * Null means the reply had no post, so callers must handle a call that succeeded without one.
   */
  async generateMoment(): Promise<MomentPostRecord | null> {
    return mapOf(await this.requests.post('/api/app/moments/generate', {}), 'post');
  }

  toggleLike(momentId: string): Promise<JsonMap> {
    return this.requests.post(apiPath`/api/app/moments/${momentId}/like`, {});
  }

  async fetchMomentComments(momentId: string): Promise<MomentCommentRecord[]> {
    return listOf(await this.requests.get(apiPath`/api/app/moments/${momentId}/comments`), 'comments');
  }

  addMomentComment(content: string, momentId: string): Promise<JsonMap> {
    return this.requests.post(apiPath`/api/app/moments/${momentId}/comments`, { content });
  }

  fetchDiaryEntries(): Promise<JsonMap> {
    return this.requests.get('/api/app/diary/entries');
  }

  async saveDiaryEntry(content: string, id?: string | null): Promise<DiaryEntryRecord> {
    // Title and mood go out blank on every save, including one that carries the id of an existing
    // entry. An empty `id` counts as none.
    const body: JsonMap = { content, title: '', mood: '' };
    if (id) body.id = id;
    return mapOrEmpty(await this.requests.post('/api/app/diary/entries', body), 'entry');
  }

  fetchAnnouncement(): Promise<AnnouncementRecord> {
    return this.requests.get('/api/app/announcement');
  }

  async fetchWechatBindings(): Promise<WechatBindingRecord[]> {
    return listOf(await this.requests.get('/api/app/wechat/binding'), 'bindings');
  }

  async generateWechatBindings(agentIds: Array<string | number>): Promise<WechatBindingRecord[]> {
    return listOf(await this.requests.post('/api/app/wechat/binding/generate', { agentIds }), 'bindings');
  }

  unbindWechat(agentId?: string | number | null): Promise<JsonMap> {
    // Tests for null and undefined rather than truthiness, so an id of 0 is still sent. Without an
    // id the body is `{}`.
    const body: JsonMap = agentId === undefined || agentId === null ? {} : { agentId };
    return this.requests.post('/api/app/wechat/binding/unbind', body);
  }

  async updateUserProfile(changes: UserProfileChanges = {}): Promise<JsonMap> {
    const body: JsonMap = {};
    // The fixed key list decides what may be sent: extra properties on `changes` are ignored. `{
    // intro: '', gender: undefined }` becomes `{ intro: '' }`. A new profile field has to be added
    // here as well as to the interface.
    for (const key of ['username', 'avatarPath', 'intro', 'gender'] as const) {
      const value = changes[key];
      if (value !== undefined) body[key] = value;
    }
    return this.withUser(await this.requests.post('/api/app/me', body));
  }

  async rechargeCoins(packageId: string | number, options: { method?: string } = {}): Promise<JsonMap> {
    return this.withUser(
      await this.requests.post('/api/app/recharge', { packageId, method: options.method ?? 'alipay' }),
    );
  }

  /** Its screens tell a refusal (`ok` false, with the service's text) from a failed call. */
  async checkIn(): Promise<JsonMap> {
    // A refusal resolves here instead of throwing, so it passes through `withUser` too and reaches
    // the caller with `ok` false.
    return this.withUser(await this.requests.postReadingOk('/api/app/checkin', {}));
  }

  acceptInvite(inviteCode: string): Promise<JsonMap> {
    // Doesn't go through `withUser`, so this method leaves the held user as it was.
    return this.requests.post('/api/app/invite/accept', { inviteCode });
  }

  /**
   * Reached only once the request has resolved, so a failed call never gets to the user record.
   */
  private withUser(reply: JsonMap): JsonMap {
    takeUser(this.records, reply, this.notify);
    return reply;
  }
}
