/**
 * An amount in plain digits with a fixed number of decimals (two unless told), as coin and
 * money amounts are shown. `toFixed` switches to exponent notation from 1e21 on; such
 * amounts are whole numbers, so their digits are exact. Anything not finite reads as 0.
 */
export function formatAmount(amount: number, decimals = 2): string {
  if (!Number.isFinite(amount)) return (0).toFixed(decimals);
  if (Math.abs(amount) < 1e21) return amount.toFixed(decimals);
  const whole = BigInt(amount).toString();
  return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
}
