import { scalarText, type JsonMap } from '../../../core/records/json-readers';
import { shownName } from '../../../core/text/initial';
import { roleCoverAddress } from '../../../shared/role-cover-address';
import { isServicePicturePath } from '../../../shared/role-covers';
import { tagPills } from '../../../shared/tag-pills';

/** What one card of the pager draws of its role. */
export interface DiscoverCardModel {
  readonly key: string;
  readonly name: string;
  readonly storyTitle: string;
  readonly storyWorld: string;
  readonly storyQuote: string;
  readonly tags: readonly string[];
  /** The network cover drawn over the role's own cover asset; empty when there is none to draw. */
  readonly networkCover: string;
}

const CARD_TAGS = 4;
/** Covers fetched ahead on either side of the page shown. */
const PRECACHE_REACH = 2;

export function discoverCardOf(role: JsonMap): DiscoverCardModel {
  const cover = roleCoverAddress(role);
  return {
    key: scalarText(role, 'key'),
    name: shownName(scalarText(role, 'title'), '角色').text,
    storyTitle: scalarText(role, 'storyTitle').trim(),
    storyWorld: scalarText(role, 'storyWorld').trim(),
    storyQuote: scalarText(role, 'storyQuote').trim(),
    tags: tagPills(role, CARD_TAGS),
    // Older pictures stored elsewhere do not fit the pager; the asset stands alone then.
    networkCover: isServicePicturePath(scalarText(role, 'coverPath')) ? cover : '',
  };
}

/** The pages whose covers are fetched ahead while `page` of `count` is shown, in ascending order. */
export function pagesAround(page: number, count: number): number[] {
  const pages: number[] = [];
  for (let i = Math.max(0, page - PRECACHE_REACH); i <= Math.min(page + PRECACHE_REACH, count - 1); i++) {
    pages.push(i);
  }
  return pages;
}
