/*
 * Holds the paid plans on offer and two pure functions for the membership page. currentPlan reads
 * the plan out of the user's raw record, and planBorder styles a card from its own color. The plan
 * codes tie the two tables together.
 */
import { scalarText, type JsonMap } from '../../../core/records/json-readers';

export interface PlanCard {
  readonly code: string;
  readonly name: string;
  readonly monthly: string;
  readonly yearly: string;
  readonly dailyLimit: string;
  /**
   * Must stay a six-digit hex color, because planBorder appends two alpha digits to it.
   */
  readonly color: string;
  readonly recommended: boolean;
  readonly perks: readonly string[];
}

/**
 * Drawn in this order. The codes must match the planCode values of the user record for a card to
 * show as current.
 */
export const PLAN_CARDS: readonly PlanCard[] = [
  {
    code: 'JIBAN',
    name: '相伴',
    monthly: '29',
    yearly: '189',
    dailyLimit: '200条/天',
    color: '#AB47BC',
    recommended: false,
    perks: ['每日200条消息', '岚歌币消费半价', '专属聊天风格', '优先客服支持'],
  },
  {
    code: 'SUMING',
    name: '余生',
    monthly: '99',
    yearly: '999',
    dailyLimit: '1000条/天',
    color: '#FF8F00',
    recommended: true,
    perks: ['每日1000条消息', '岚歌币消费半价', '所有相伴权益', '专属定制人设', 'VIP专属音色'],
  },
];

export interface CurrentPlan {
  readonly code: string;
  readonly label: string;
  /** Shown only when non-empty. */
  readonly expiresAt: string;
  readonly gradient: string;
}

/**
 * Looked up by plan code; a code without an entry, 'FREE' included, gets OTHER_GRADIENT.
 */
const GRADIENTS: Record<string, string> = {
  SUMING: 'linear-gradient(135deg, #FFD54F, #FF8F00)',
  JIBAN: 'linear-gradient(135deg, #E1BEE7, #AB47BC)',
};
const OTHER_GRADIENT = 'linear-gradient(135deg, #B0BEC5, #78909C)';

/** The user's plan; no user, or no plan fields, is the free plan. */
export function currentPlan(user: JsonMap | null): CurrentPlan {
  // Each field falls back on its own, so a record with only planCode 'JIBAN' keeps that code and
  // its purple gradient but shows the label 免费版.
  const code = scalarText(user, 'planCode', 'FREE');
  return {
    code,
    label: scalarText(user, 'planLabel', '免费版'),
    expiresAt: scalarText(user, 'planExpiresAt'),
    gradient: GRADIENTS[code] ?? OTHER_GRADIENT,
  };
}

/** A card's border: solid when current, faint when recommended, none otherwise. */
export function planBorder(card: PlanCard, current: boolean): string {
  // Checked first, so a plan that is both current and recommended gets the solid border.
  if (current) return `2px solid ${card.color}`;
  // The suffix is the alpha channel: hex 4D is 77 of 255, about 30% opacity, so '#FF8F00' becomes
  // '#FF8F004D'.
  if (card.recommended) return `2px solid ${card.color}4D`;
  // Still 2px wide, so the card's content does not shift when the border becomes visible.
  return '2px solid transparent';
}
