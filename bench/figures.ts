// The samples of one run, printed as min/median/max, and the budgets checked against them.

export const median = (values: readonly number[]): number => percentile(values, 50);

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  if (p === 50 && sorted.length % 2 === 0) {
    const mid = sorted.length / 2;
    return (sorted[mid - 1] + sorted[mid]) / 2;
  }
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export interface Budget {
  name: string;
  value: number;
  /** The figure passes at or below it. */
  limit: number;
  unit: string;
}

const shown = (value: number, unit: string) =>
  unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(unit === 'KB' ? 1 : 0)} ${unit}`;

/** Samples by measure, then by row (a side at a CPU rate), in the order they were first added. */
export class Figures {
  private readonly samples = new Map<string, Map<string, number[]>>();
  private readonly budgets: Budget[] = [];

  add(measure: string, row: string, value: number): void {
    let rows = this.samples.get(measure);
    if (!rows) this.samples.set(measure, (rows = new Map()));
    rows.set(row, [...(rows.get(row) ?? []), value]);
  }

  values(measure: string, row: string): number[] {
    const values = this.samples.get(measure)?.get(row);
    if (!values?.length) throw new Error(`no samples of ${measure}, ${row}`);
    return values;
  }

  /** The median of one row. */
  median(measure: string, row: string): number {
    return median(this.values(measure, row));
  }

  /** The ratio of two rows' medians. */
  ratio(measure: string, row: string, base: string): number {
    return this.median(measure, row) / this.median(measure, base);
  }

  budget(name: string, value: number, limit: number, unit: string): void {
    this.budgets.push({ name, value, limit, unit });
  }

  /** Prints one measure's rows. */
  print(measure: string, unit: string): void {
    const rows = this.samples.get(measure);
    if (!rows) return;
    console.log(`\n${measure}`);
    const width = Math.max(...[...rows.keys()].map((row) => row.length));
    for (const [row, values] of rows) {
      const digits = unit === 'ms' && Math.max(...values) < 100 ? 1 : 0;
      const fixed = (v: number) => v.toFixed(digits).padStart(7);
      const figure =
        values.length === 1
          ? fixed(values[0])
          : `min ${fixed(Math.min(...values))}  median ${fixed(median(values))}  max ${fixed(Math.max(...values))}`;
      console.log(`  ${row.padEnd(width)}  ${figure} ${unit}  (${values.length})`);
    }
  }

  /** Prints every budget and gives the names of those missed. */
  printBudgets(): string[] {
    console.log('\nBudgets');
    const missed: string[] = [];
    for (const budget of this.budgets) {
      const pass = budget.value <= budget.limit;
      if (!pass) missed.push(budget.name);
      const figure = `${shown(budget.value, budget.unit)} (at most ${shown(budget.limit, budget.unit)})`;
      console.log(`  ${pass ? 'ok  ' : 'MISS'}  ${budget.name}: ${figure}`);
    }
    return missed;
  }
}
