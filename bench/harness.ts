/** Timing and reporting for the benchmarks: every figure is printed beside its baseline. */
import { performance } from 'node:perf_hooks';

declare const BENCH_SIZE: string | undefined;

/**
 * `npm run bench` measures at full size; the test run, or `BENCH_SIZE=small`, shrinks every
 * library so that a run only shows that the benchmarks still work.
 */
export const SMALL =
  (process.env.BENCH_SIZE ?? (typeof BENCH_SIZE === 'string' ? BENCH_SIZE : 'full')) === 'small';

/** `full` in a full run, a hundredth of it (at least `least`) in a small one. */
export function benchSize(full: number, least = 10): number {
  return SMALL ? Math.max(least, Math.round(full / 100)) : full;
}

export { collectGarbage } from './collectGarbage';

export interface TimingOptions<T> {
  /** Runs before measuring, so that the engine has compiled the code. */
  warmUp?: number;
  /** Measured runs; the median is the figure. */
  runs?: number;
  /** Runs untimed before each run; its result is handed to the run. */
  prepare?: () => T | Promise<T>;
}

/** The middle value, the upper of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median time of `run` in milliseconds. A small run times it once, without warming up. */
export async function medianMillis<T = void>(
  run: (prepared: T) => unknown,
  { warmUp = 3, runs = 15, prepare }: TimingOptions<T> = {},
): Promise<number> {
  const [warm, measured] = SMALL ? [0, 1] : [warmUp, runs];
  const times: number[] = [];
  for (let index = 0; index < warm + measured; index += 1) {
    const prepared = (await prepare?.()) as T;
    const start = performance.now();
    await run(prepared);
    const elapsed = performance.now() - start;
    if (index >= warm) times.push(elapsed);
  }
  return median(times);
}

/**
 * The median times of `subject` and of its `baseline`, measured in turns (which goes first
 * alternates), so that a warmer engine or a pending collection favours neither.
 */
export async function compareMillis(
  subject: () => unknown,
  baseline: () => unknown,
  { warmUp = 3, runs = 15 }: Omit<TimingOptions<void>, 'prepare'> = {},
): Promise<{ subject: number; baseline: number }> {
  const [warm, measured] = SMALL ? [0, 1] : [warmUp, runs];
  const times = { subject: [] as number[], baseline: [] as number[] };
  const time = async (run: () => unknown) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  for (let index = 0; index < warm + measured; index += 1) {
    const order =
      index % 2 === 0 ? (['baseline', 'subject'] as const) : (['subject', 'baseline'] as const);
    for (const which of order) {
      const elapsed = await time(which === 'subject' ? subject : baseline);
      if (index >= warm) times[which].push(elapsed);
    }
  }
  return { subject: median(times.subject), baseline: median(times.baseline) };
}

export interface Figure {
  /** What was measured, e.g. "SYNC of 10000 against 10000". */
  name: string;
  value: number;
  unit: string;
  /** What it is compared with, measured in the same run and in the same unit. */
  baseline?: { name: string; value: number };
  /** The ratio where it was measured pair by pair; otherwise `value` over the baseline's. */
  ratio?: number;
  /** The goal: a bound on the ratio to the baseline (`atMostRatio`), and/or on the value. */
  goal?: { atMostRatio?: number; atLeastRatio?: number; atMost?: number };
}

function formatValue(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

function verdict(met: boolean): string {
  if (SMALL) return 'not judged on a small run';
  return met ? 'met' : 'MISSED';
}

/** The lines of one figure, as `report` prints them. */
function describeFigure({
  name,
  value,
  unit,
  baseline,
  ratio: paired,
  goal = {},
}: Figure): string[] {
  const lines = [`  ${name}: ${formatValue(value, unit)}`];
  if (baseline) {
    const ratio = paired ?? value / baseline.value;
    lines.push(`    baseline, ${baseline.name}: ${formatValue(baseline.value, unit)}`);
    let ratioLine = `    ratio: ${ratio >= 0.1 ? ratio.toFixed(2) : ratio.toPrecision(2)}×`;
    if (goal.atMostRatio !== undefined) {
      ratioLine += `  (goal ≤ ${goal.atMostRatio}×: ${verdict(ratio <= goal.atMostRatio)})`;
    }
    if (goal.atLeastRatio !== undefined) {
      ratioLine += `  (goal ≥ ${goal.atLeastRatio}×: ${verdict(ratio >= goal.atLeastRatio)})`;
    }
    lines.push(ratioLine);
  }
  if (goal.atMost !== undefined) {
    lines.push(`    goal: ≤ ${formatValue(goal.atMost, unit)}: ${verdict(value <= goal.atMost)}`);
  }
  return lines;
}

/** Prints a figure straight to the terminal, past Jest's console capture. */
export function report(figure: Figure): void {
  process.stdout.write(`${describeFigure(figure).join('\n')}\n`);
}

/** Prints a line of context (sizes, counts) under the current heading. */
export function note(text: string): void {
  process.stdout.write(`  ${text}\n`);
}

export function heading(title: string): void {
  process.stdout.write(`\n${title}${SMALL ? ' (small run: shows only that it works)' : ''}\n`);
}

export interface EngineFigure {
  name: string;
  unit: string;
  /** Each engine's figure, by the engine's name, or why it has none. */
  values: Readonly<Record<string, number | string>>;
  goal?: { atMost: number };
}

function judgeOnEach(
  engines: readonly string[],
  values: EngineFigure['values'],
  atMost: number,
): string {
  if (SMALL) return verdict(true);
  return engines
    .map((engine) => {
      const value = values[engine];
      return `${verdict(typeof value === 'number' && value <= atMost)} on ${engine}`;
    })
    .join(', ');
}

/**
 * Prints figures measured on several engines as one table, a column for each engine, and the
 * goal judged on each: an engine without a figure misses it.
 */
export function reportEngines(engines: readonly string[], figures: readonly EngineFigure[]): void {
  const cell = (value: number | string, unit: string) =>
    typeof value === 'number' ? formatValue(value, unit) : value;
  const rows = figures.map(({ name, unit, values, goal }) => [
    name,
    ...engines.map((engine) => cell(values[engine], unit)),
    goal ? `≤ ${goal.atMost} ${unit}: ${judgeOnEach(engines, values, goal.atMost)}` : 'none',
  ]);
  const table = [['figure', ...engines, 'goal'], ...rows];
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  const lines = table.map((row) =>
    row.map((text, column) => text.padEnd(column < row.length - 1 ? widths[column] : 0)).join('  '),
  );
  process.stdout.write(`${lines.map((line) => `  ${line.trimEnd()}`).join('\n')}\n`);
}
