/**
 * One way for every bench figure to say how it stands: the value, its goal and OK or OVER (with by how
 * much). Each line printed is also kept, so the bench ends with the list of all its goals.
 *
 *   reportGoal('push, depth 1', 182, { atMost: 200, unit: 'ms' });
 *   // "  push, depth 1: 182 ms (goal at most 200 ms): OK"
 */

export interface Goal {
  /** The figure is OK at or below this... */
  readonly atMost?: number;
  /** ...or at or above this. */
  readonly atLeast?: number;
  /** Printed after each number: "ms", "x", " KB", "%"; none for a plain count. */
  readonly unit?: string;
  /** Decimals printed (0 unless told; ratios usually want 2). */
  readonly digits?: number;
}

export interface GoalResult {
  readonly label: string;
  readonly value: number;
  readonly goal: Goal;
  readonly ok: boolean;
  readonly line: string;
}

const results: GoalResult[] = [];

const format = (value: number, goal: Goal) => {
  const unit = goal.unit ?? '';
  const spaced = unit === '' || unit === 'x' || unit === '%' ? unit : ` ${unit.trimStart()}`;
  return `${value.toFixed(goal.digits ?? 0)}${spaced}`;
};

/** OK when the value keeps every bound the goal sets (a value that is not a number never does). */
export function meetsGoal(value: number, goal: Goal): boolean {
  if (!Number.isFinite(value)) return false;
  if (goal.atMost !== undefined && value > goal.atMost) return false;
  if (goal.atLeast !== undefined && value < goal.atLeast) return false;
  return true;
}

/** "label: value (goal at most N): OK", or "...: OVER by D" with the distance to the bound. */
export function goalLine(label: string, value: number, goal: Goal): string {
  const bounds = [
    goal.atMost !== undefined ? `at most ${format(goal.atMost, goal)}` : null,
    goal.atLeast !== undefined ? `at least ${format(goal.atLeast, goal)}` : null,
  ].filter((b) => b !== null);
  const ok = meetsGoal(value, goal);
  let verdict = ok ? 'OK' : 'OVER';
  if (!ok && Number.isFinite(value)) {
    const miss =
      goal.atMost !== undefined && value > goal.atMost
        ? value - goal.atMost
        : (goal.atLeast ?? value) - value;
    verdict += ` by ${format(miss, goal)}`;
  }
  const shown = Number.isFinite(value) ? format(value, goal) : 'not measured';
  return `${label}: ${shown} (goal ${bounds.join(' and ')}): ${verdict}`;
}

/** Prints the figure's line (indented like the bench's other lines) and keeps it for the summary. */
export function reportGoal(label: string, value: number, goal: Goal): GoalResult {
  const line = goalLine(label, value, goal);
  const result = { label, value, goal, ok: meetsGoal(value, goal), line };
  results.push(result);
  console.log(`  ${line}`);
  return result;
}

/** Every goal reported so far, in the order printed. */
export function reportedGoals(): readonly GoalResult[] {
  return results;
}

/** The closing list: every goal of the run with its verdict, then how many were met. */
export function printGoalSummary(): void {
  if (results.length === 0) return;
  console.log('\n== goals ==');
  for (const r of results) console.log(`  ${r.ok ? 'OK  ' : 'OVER'}  ${r.line}`);
  const over = results.filter((r) => !r.ok).length;
  console.log(`  ${results.length - over} of ${results.length} goals met${over ? `, ${over} OVER` : ''}`);
}
