// The crowd of relay/crowd.ts reads through the relay for five minutes of the
// app's clock while the feed resets every connection in the middle of the
// body for two of them, and a flood of 12,000 spellings of the feed's paths
// in other cases comes from 2,000 addresses of its own. It prints the feed's
// requests per path per minute, the share of reads that got data and the time
// a read took, for the run and for its two minutes of resets.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  answeredWell,
  END_AT,
  missedTicks,
  ms,
  PATHS,
  printFigures,
  runCrowd,
  SCALE,
  tooSoon,
} from './crowd';
import { stackForTests } from './harness';
import { clientAddress, read, spelling } from './reads';

const RESET_AT = 40;
const RESET_UNTIL = RESET_AT + 120;
const FLOOD_AT = 60;
const FLOOD_ADDRESSES = 2000;
const FLOOD_PER_ADDRESS = 6;
const FLOOD_FIRST_CLIENT = 10_000;
const FLOOD_CONCURRENCY = 50;

const stack = stackForTests(SCALE);

// Sends the flood from a process of its own: each address asks for
// FLOOD_PER_ADDRESS spellings (the per-client limit lets that many through at
// once). Answers how many got each status.
async function flood(): Promise<Record<string, number>> {
  const lines: string[] = [];
  for (let at = 0; at < FLOOD_ADDRESSES * FLOOD_PER_ADDRESS; at++) {
    const feedPath = PATHS[at % PATHS.length]!;
    const address = clientAddress(FLOOD_FIRST_CLIENT + Math.floor(at / FLOOD_PER_ADDRESS));
    lines.push(JSON.stringify([address, spelling(feedPath, 1 + Math.floor(at / PATHS.length))]));
  }
  const child = spawn(
    process.execPath,
    [path.join(__dirname, 'flood.mjs'), stack.relay.url, String(FLOOD_CONCURRENCY)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stdin.end(`${lines.join('\n')}\n`);
  await once(child, 'exit');
  return JSON.parse(Buffer.concat(output).toString());
}

it(
  'serves the crowd the last good answer through two minutes of resets mid-body and a flood of case variants',
  async () => {
    const begun = performance.now();
    const sinceStart = () => performance.now() - begun;
    const arrivalsBefore = stack.switchboard.arrivals.length;
    const phases = { reset: NaN, pass: NaN };
    const timers = [
      setTimeout(() => {
        phases.reset = sinceStart();
        stack.switchboard.setMode('reset mid-body');
      }, ms(RESET_AT)),
      setTimeout(() => {
        phases.pass = sinceStart();
        stack.switchboard.setMode('pass');
      }, ms(RESET_UNTIL)),
    ];
    const flooded = new Promise<Record<string, number>>((resolve, reject) =>
      timers.push(setTimeout(() => flood().then(resolve, reject), ms(FLOOD_AT))),
    );
    const { reads, ticks } = await runCrowd(stack, begun);
    const floodStatuses = await flooded;
    timers.forEach(clearTimeout);
    const arrivals = stack.switchboard.arrivals.slice(arrivalsBefore).map((arrival) => ({
      ...arrival,
      at: arrival.at - begun,
    }));
    // After the flood, each path's copy is still there.
    const afterFlood = await Promise.all(
      PATHS.map((feedPath) =>
        read(`${stack.relay.url}${feedPath}`, { localAddress: clientAddress(9_000) }),
      ),
    );
    const errorLog = readFileSync(path.join(stack.relay.folder, 'error.log'), 'utf8');
    const variantRequests = arrivals.filter((arrival) => !PATHS.includes(arrival.path)).length;
    const missed = missedTicks(reads, ticks);
    const resetsMet = arrivals.filter(
      (arrival) => !answeredWell(arrival) && arrival.at >= phases.reset && arrival.at < phases.pass,
    ).length;

    printFigures('the whole run', { arrivals, reads, fromMs: 0, untilMs: ms(END_AT) });
    printFigures('two minutes of resets mid-body', {
      arrivals,
      reads,
      fromMs: phases.reset,
      untilMs: phases.pass,
      more: [
        `resets the relay met: ${resetsMet}; ticks that missed data: ${missed.length} of ${ticks.length}`,
        `flood of ${FLOOD_ADDRESSES * FLOOD_PER_ADDRESS} case variants: answers ${JSON.stringify(floodStatuses)}, feed requests for them ${variantRequests}`,
        `after the flood: ${afterFlood.map((answer) => `${answer.status} ${answer.headers['x-relay-cache']}`).join(', ')}; "could not allocate node" in the error log: ${errorLog.split('could not allocate node').length - 1}`,
      ],
    });

    expect(stack.switchboard.mostAtOnce()).toBe(1);
    expect(tooSoon(arrivals)).toEqual([]);
    expect(resetsMet).toBeGreaterThan(0);
    expect(missed).toEqual([]);
    expect(floodStatuses).toEqual({ 404: FLOOD_ADDRESSES * FLOOD_PER_ADDRESS });
    expect(variantRequests).toBe(0);
    expect(afterFlood.map((answer) => [answer.status, answer.headers['x-relay-cache']])).toEqual(
      PATHS.map(() => [200, expect.stringMatching(/^(?:HIT|STALE|UPDATING)$/)]),
    );
  },
  ms(END_AT) + 60_000,
);
