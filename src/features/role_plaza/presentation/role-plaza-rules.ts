import { firstText, scalarText, type JsonMap } from '../../../core/records/json-readers';
import { shownName } from '../../../core/text/initial';
import { tagPills } from '../../../shared/tag-pills';

/** What a plaza card shows of a role. */
export interface PlazaCard {
  /** The role key as text; an empty key opens nothing. */
  readonly key: string;
  readonly name: string;
  /** The fallback picture's letter. */
  readonly initial: string;
  /** Empty: no story title line. */
  readonly storyTitle: string;
  /** The quote, else the subtitle; empty: no line. */
  readonly line: string;
  readonly pills: readonly string[];
  /** Empty: the fallback picture alone. */
  readonly picture: string;
}

/** The card's picture: the cover's thumbnail or the cover, else the avatar's. */
export function plazaPictureAddress(role: JsonMap): string {
  return firstText(role, ['coverThumbUrl', 'coverUrl', 'avatarThumbUrl', 'avatarUrl']);
}

export function plazaCardOf(role: JsonMap): PlazaCard {
  const name = shownName(scalarText(role, 'title'), '角色');
  return {
    key: scalarText(role, 'key'),
    name: name.text,
    initial: name.initial,
    storyTitle: scalarText(role, 'storyTitle'),
    line: firstText(role, ['storyQuote', 'subtitle']),
    pills: tagPills(role),
    picture: plazaPictureAddress(role),
  };
}
