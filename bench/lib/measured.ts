/**
 * The quick run's check of a phase: not how fast anything was, only that the phase measured
 * something. A probe that lost what it watched, a page that never got ready or a comparison
 * missing a side shows up here as a reason, instead of a table of zeros or a figure made up of
 * nothing.
 */

/** One figure of a phase: every sample it was made from. */
export interface Figure {
  name: string;
  values: readonly number[] | undefined;
  /** Whether 0 is a measurement: a longest long task of 0 means none. Below 0 never is. */
  zeroMeasures?: boolean;
}

/** `--quick`: every phase once, with the fewest repetitions, checked by `checkMeasured`. */
export const quickRun = (argv: readonly string[] = process.argv.slice(2)) =>
  argv.includes('--quick');

/** What is wrong with each figure, one reason a line; none when all were measured. */
export function unmeasured(figures: readonly Figure[]): string[] {
  const problems: string[] = [];
  if (figures.length === 0) problems.push('no figures at all');
  for (const { name, values, zeroMeasures = false } of figures) {
    if (values === undefined || values.length === 0) {
      problems.push(`${name}: no samples`);
      continue;
    }
    const odd = values.filter((v) => !Number.isFinite(v) || v < 0 || (v === 0 && !zeroMeasures));
    if (odd.length > 0)
      problems.push(
        `${name}: ${odd.join(', ')} of ${values.length} sample${values.length === 1 ? '' : 's'} ` +
          (zeroMeasures ? 'not a finite number of at least 0' : 'not a finite number above 0'),
      );
  }
  return problems;
}

/** Throws with every reason when a figure of `phase` was not measured, else says what was. */
export function checkMeasured(phase: string, figures: readonly Figure[]): void {
  const problems = unmeasured(figures);
  if (problems.length > 0)
    throw new Error(`${phase} measured nothing to go by:\n  ${problems.join('\n  ')}`);
  const samples = figures.reduce((sum, f) => sum + f.values!.length, 0);
  console.log(`${phase}: all ${figures.length} figures measured (${samples} samples).`);
}
