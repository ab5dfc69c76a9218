// The local feed's rate limiter: what it lets through of a clock's arrivals,
// as the public feed does.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const MODULE = path.resolve(__dirname, 'server.mjs');

describe('the rate limiter', () => {
  // server.mjs is an ES module, which this test runner does not load; a child
  // Node runs the limiter on a clock that jumps to each arrival.
  function admitAt(limits: object, arrivalsMs: number[]): (number | null)[] {
    const code = `
      import { rateLimiter } from ${JSON.stringify(pathToFileURL(MODULE).href)};
      let at = 0;
      const limiter = rateLimiter(${JSON.stringify(limits)}, () => at);
      const arrivals = ${JSON.stringify(arrivalsMs)};
      console.log(JSON.stringify(arrivals.map((ms) => ((at = ms), limiter.admit() ?? null))));`;
    const output = execFileSync(process.execPath, ['--input-type=module', '-e', code]);
    return JSON.parse(output.toString());
  }

  const perSecond = { perSecond: 4, perHour: 500 };

  it.each([
    [
      'four in a second pass, a fifth waits a second',
      [0, 100, 200, 300, 400],
      [null, null, null, null, 1],
    ],
    [
      'the fifth passes once the first is a second old',
      [0, 100, 200, 300, 1000],
      [null, null, null, null, null],
    ],
    ['a refused request does not count', [0, 0, 0, 0, 0, 1000], [null, null, null, null, 1, null]],
  ])('%s', (_name, arrivals, answers) => {
    expect(admitAt(perSecond, arrivals)).toEqual(answers);
  });

  it('refuses the 501st request in an hour until the first is an hour old', () => {
    // 500 requests 7 s apart, then one 100 s before the first leaves the hour.
    const arrivals = [...Array.from({ length: 500 }, (_, i) => i * 7_000), 3_500_000, 3_600_000];
    const answers = admitAt(perSecond, arrivals);
    expect(answers.slice(0, 500).every((answer) => answer === null)).toBe(true);
    expect(answers.slice(500)).toEqual([100, null]);
  });
});
