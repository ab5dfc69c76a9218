// `npm run feed` serves the 2025 season that the app then reads in full,
// with THROTTLE=1 throttles as the public feed does, and stops when npm is
// told to.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { F1LiveService } from '@/services/feed/f1LiveService';
import { accepts } from '@test/accepts';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

const SCRIPT = path.resolve(__dirname, 'feed.mjs');

// Starts the script on a free port and answers its printed address.
function startScript(env: Record<string, string> = {}): {
  child: ChildProcess;
  url: Promise<string>;
} {
  // PORT 0 comes after the inherited environment, so it replaces a PORT set in the shell, and
  // `env` comes last, so a caller can override both. Only stdout is piped, because the address is
  // read from it; errors go straight to the test's own output.
  const child = spawn(process.execPath, [SCRIPT], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles once, on whichever comes first. A script that ends before printing rejects with its
  // exit code instead of leaving `beforeAll` to time out; the exit that `child.kill()` causes
  // later finds the promise already resolved and changes nothing.
  const url = new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`The feed script ended with ${code}`)));
  });
  return { child, url };
}

describe('npm run feed', () => {
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    const started = startScript();
    // Kept before the address is awaited, so that `afterAll` has a process to kill even when `url`
    // rejects.
    child = started.child;
    url = await started.url;
  });

  afterAll(() => {
    child.kill();
  });

  it('prints its address and serves the season to the app', async () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const bundle = await new F1LiveService({ apiBase: url }).fetchBundle();
    expect(bundle.races).toHaveLength(24);
    expect(bundle.driverStandings).toHaveLength(21);
    expect(bundle.constructorStandings).toHaveLength(10);
  });

  it('lets a browser page read it from another origin', async () => {
    const response = await fetch(`${url}${FEED_PATHS.driverStandings}`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect((await fetch(`${url}/ergast/f1/2025.json`)).status).toBe(404);
  });
});

describe('THROTTLE=1 npm run feed', () => {
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    const started = startScript({ THROTTLE: '1' });
    child = started.child;
    url = await started.url;
  });

  afterAll(() => {
    child.kill();
  });

  it('answers the fifth request within a second as the public feed does', async () => {
    // The five requests start together to fall within one second. Which one is refused is not
    // fixed, so the statuses are sorted before they are compared.
    const responses = await Promise.all(
      Array.from({ length: 5 }, () => fetch(`${url}${FEED_PATHS.schedule}`)),
    );
    expect(responses.map((response) => response.status).sort()).toEqual([200, 200, 200, 200, 429]);
    const refused = responses.find((response) => response.status === 429)!;
    expect(refused.headers.get('retry-after')).toBe('1');
    // Browser code on another origin can read Retry-After only when this header names it.
    expect(refused.headers.get('access-control-expose-headers')).toBe('Retry-After');
    expect(await refused.text()).toBe('{"detail":"Request was throttled."}');
  });
});

describe('stopping npm run feed', () => {
  const ROOT = path.resolve(__dirname, '..');

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'by %s to the npm process frees the port',
    async (signal) => {
      // `--silent` keeps npm's own banner off stdout, so the first chunk is the address.
      const npm = spawn('npm', ['run', '--silent', 'feed'], {
        cwd: ROOT,
        env: { ...process.env, PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const [chunk] = (await once(npm.stdout!, 'data')) as [Buffer];
      const url = chunk.toString().trim();
      // Shows that the port was open, without which the refusal after the signal would prove
      // nothing.
      expect(await accepts(url)).toBe(true);

      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = once(npm, 'exit');
      npm.kill(signal);
      await exited;
      expect(await accepts(url)).toBe(false);
    },
    20_000,
  );
});
