// A benchmark's goals. A full run prints each goal beside its figure and
// checks it: a missed one is marked so, and the run ends failing once every
// figure is out. A quick run's figures mean nothing, so it prints no goal.
//
// `npm run bench --quick` (without `--`) hands the switch to npm, which
// passes it on as npm_config_quick: it is taken as asked, and said.
const viaNpm = process.env.npm_config_quick === 'true' && !process.argv.includes('--quick');
export const QUICK = process.argv.includes('--quick') || viaNpm;
if (viaNpm && process.env.npm_lifecycle_event === 'bench') {
  console.log('npm took --quick as its own: the quick run, as `npm run bench:quick` asks it');
}

// The exit status of a run that ends only because a goal was missed.
const MISSED_GOAL_STATUS = 3;

const missed = [];

/**
 * What to print after a figure for its goal `goalText` (e.g. "<= 1.3x"),
 * which it meets when `met`; a missed one is noted under `label` for the end.
 */
export function goal(label, goalText, met) {
  if (QUICK) return '';
  if (met) return `  (goal ${goalText})`;
  missed.push(`${label} (goal ${goalText})`);
  process.exitCode = MISSED_GOAL_STATUS;
  return `  (goal ${goalText}: MISSED)`;
}

/** Ends the run with one line naming the goals missed, if any. */
export function reportGoals() {
  if (missed.length > 0) console.log(`Missed ${missed.length} goal(s): ${missed.join('; ')}`);
}
