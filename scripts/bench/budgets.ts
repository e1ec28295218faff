/**
 * The bench's budgets. Counts (bytes on the wire, requests, round trips, layout shift, DOM nodes)
 * do not depend on how fast the machine is and always count; timings do, so with `--ci` they are
 * printed beside their targets but do not fail the run.
 */
export interface Budget {
  readonly name: string;
  readonly value: number;
  readonly limit: number;
  readonly unit: 'KB' | 'ms' | '' | 'score';
  readonly timing: boolean;
}

function shown(value: number, unit: Budget['unit']): string {
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  if (unit === 'score') return value.toFixed(3);
  return String(value);
}

/** Prints the table and tells whether the run passes: every count within its limit, and every timing unless `timingsAdvisory`. */
export function judgeBudgets(budgets: readonly Budget[], timingsAdvisory: boolean): boolean {
  console.log(`\nBudgets${timingsAdvisory ? ' (timings depend on the machine: shown, not enforced)' : ''}`);
  let pass = true;
  for (const b of budgets) {
    const within = b.value <= b.limit;
    const counts = !b.timing || !timingsAdvisory;
    if (counts && !within) pass = false;
    const verdict = within ? 'ok' : counts ? 'OVER BUDGET' : 'over target';
    console.log(
      `  ${b.name.padEnd(44)} ${shown(b.value, b.unit).padStart(10)}  <= ${shown(b.limit, b.unit).padEnd(9)} ${verdict}`,
    );
  }
  return pass;
}
