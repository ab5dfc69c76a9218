// What the relay's tests run: the local feed (scripts/feed.mjs, throttling as
// the public feed does), a switchboard between the relay and the feed
// (switchboard.ts), and the real nginx with the relay (nginx.ts), each on a
// free port of its own, started before a file's tests and stopped after them.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { startRelay, stopChild, type Relay, type Settings } from './nginx';
import { startSwitchboard, type Switchboard } from './switchboard';

const ROOT = path.resolve(__dirname, '..');

type Feed = { url: string; stop(): Promise<void> };

// throttled: as the public feed throttles one address.
async function startFeed(throttled: boolean): Promise<Feed> {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts/feed.mjs')], {
    env: { ...process.env, PORT: '0', THROTTLE: throttled ? '1' : '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
  return { url: chunk.toString().trim(), stop: () => stopChild(child, 'SIGTERM') };
}

// The feed, the switchboard in front of it and the relay in front of that,
// started before a test file's tests and stopped after them.
export function stackForTests(scale: number): { switchboard: Switchboard; relay: Relay } {
  let feed: Feed | undefined;
  let switchboard: Switchboard | undefined;
  let relay: Relay | undefined;
  beforeAll(async () => {
    feed = await startFeed(true);
    switchboard = await startSwitchboard(feed.url);
    relay = await startRelay(switchboard.url, scale);
  });
  afterAll(async () => {
    await relay?.stop();
    await switchboard?.stop();
    await feed?.stop();
  });
  return {
    get switchboard() {
      return switchboard!;
    },
    get relay() {
      return relay!;
    },
  };
}

// Stacks of a switchboard and a relay of their own in front of one feed that
// does not throttle, for tests that run side by side (it.concurrent): each
// sets its own switchboard's mode. The feed starts with the first stack, not
// before the tests (jest may start concurrent tests before beforeAll).
export function stacksForTests(scale: number): (more?: Settings) => Promise<Stack> {
  let feed: Promise<Feed> | undefined;
  const stacks: Stack[] = [];
  afterAll(async () => {
    for (const { relay, switchboard } of stacks) {
      await relay.stop();
      await switchboard.stop();
    }
    await (await feed)?.stop();
  });
  return async (more = {}) => {
    feed ??= startFeed(false);
    const switchboard = await startSwitchboard((await feed).url);
    const relay = await startRelay(switchboard.url, scale, more);
    const stack = { switchboard, relay };
    stacks.push(stack);
    return stack;
  };
}

export type Stack = { switchboard: Switchboard; relay: Relay };
