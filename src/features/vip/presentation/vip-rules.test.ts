/*
 * Pins down how currentPlan fills in missing fields and picks a gradient, and which of the three
 * borders planBorder returns.
 */
import { expect, it } from 'vitest';
import type { JsonMap } from '../../../core/network/api-client';
import { currentPlan, planBorder, PLAN_CARDS } from './vip-rules';

// Each row holds a user, the expected plan fields and the end color of the gradient. The 'JIBAN'
// row shows that a missing label falls back even when the code is known; 'GOLD' shows an unknown
// code keeping its own label but taking the grey gradient.
it.each<[JsonMap | null, { code: string; label: string; expiresAt: string }, string]>([
  [null, { code: 'FREE', label: '免费版', expiresAt: '' }, '#78909C'],
  [
    { planCode: 'SUMING', planLabel: '余生会员', planExpiresAt: '2027-01-01' },
    { code: 'SUMING', label: '余生会员', expiresAt: '2027-01-01' },
    '#FF8F00',
  ],
  [{ planCode: 'JIBAN' }, { code: 'JIBAN', label: '免费版', expiresAt: '' }, '#AB47BC'],
  [{ planCode: 'GOLD', planLabel: '黄金' }, { code: 'GOLD', label: '黄金', expiresAt: '' }, '#78909C'],
])('the plan of %j', (user, plan, gradientEnd) => {
  const shown = currentPlan(user);
  expect(shown).toMatchObject(plan);
  expect(shown.gradient).toContain(gradientEnd);
});

it('borders the current card solid and the recommended one faintly', () => {
  // Taken by position, so reordering PLAN_CARDS breaks this test.
  const [jiban, suming] = PLAN_CARDS;
  expect(planBorder(suming, true)).toBe('2px solid #FF8F00');
  expect(planBorder(suming, false)).toBe('2px solid #FF8F004D');
  expect(planBorder(jiban, false)).toBe('2px solid transparent');
});
