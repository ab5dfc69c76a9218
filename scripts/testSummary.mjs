// A reporter for `node --test` (`--test-reporter=./scripts/testSummary.mjs`):
// a passing run prints one line, its counts and time; a failing test is shown
// whole, as node's default reporter on a terminal shows it, and so is anything a test file writes.
// Node's own reporter prints every test: hundreds of lines after jest's
// summary in `npm test`.
import { Readable } from 'node:stream';
import { spec } from 'node:test/reporters';

const COUNTS = ['tests', 'pass', 'fail', 'cancelled', 'skipped', 'todo', 'duration_ms'];

export default async function* summary(source) {
  const counts = {};
  const failures = [];
  for await (const event of source) {
    const { type, data } = event;
    if (type === 'test:fail' && data.details?.type !== 'suite') failures.push(event);
    else if (type === 'test:stdout' || type === 'test:stderr') yield data.message;
    else if (type === 'test:diagnostic' && data.nesting === 0) {
      const [name, value] = data.message.split(' ');
      if (COUNTS.includes(name)) counts[name] = Number(value);
    }
  }
  if (failures.length > 0) {
    // Node's default reporter on a terminal: its account of each failure, its name and stack.
    for await (const text of Readable.from(failures).pipe(new spec())) yield text;
  }
  const seconds = ((counts.duration_ms ?? 0) / 1000).toFixed(1);
  const others = ['cancelled', 'skipped', 'todo']
    .filter((name) => counts[name] > 0)
    .map((name) => `, ${counts[name]} ${name}`)
    .join('');
  yield (
    `node --test: ${counts.tests ?? 0} tests, ${counts.pass ?? 0} passed, ` +
    `${counts.fail ?? 0} failed${others} in ${seconds} s\n`
  );
}
