// `npm run serve:web` as a person runs it: the app's routes get the page, a
// file that is not there answers 404, and a signal to npm ends the server.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { accepts } from '@test/accepts';

const ROOT = path.resolve(__dirname, '..');
const PAGE = '<!doctype html><title>VORTANE F1</title>';
/**
 * Page and script differ in content, so a response body shows which of the two files was served.
 */
const SCRIPT = 'console.log(1);';

let dist: string;

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, 'index.html'), PAGE);
  writeFileSync(path.join(dist, '_expo', 'app.js'), SCRIPT);
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

async function startServer() {
  // `--silent` keeps npm's own banner off stdout, where it would arrive ahead of the address line.
  // Port 0 has the system pick a free port, so servers of several tests can run side by side.
  const npm = spawn('npm', ['run', '--silent', 'serve:web', '--', dist, '--port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Without this, a server that fails at start would leave the wait for output hanging. The later,
  // normal exit rejects this promise too, but the race below has already attached a handler, so no
  // unhandled rejection follows.
  const ended = once(npm, 'exit').then(([code]) => {
    throw new Error(`serve:web ended (${code}) before serving`);
  });
  const [chunk] = (await Promise.race([once(npm.stdout!, 'data'), ended])) as [Buffer];
  // "<dir>: http://127.0.0.1:<port>"
  const url = chunk.toString().trim().split(' ').pop()!;
  return { npm, url };
}

describe('npm run serve:web', () => {
  let server: Awaited<ReturnType<typeof startServer>>;

  beforeAll(async () => {
    server = await startServer();
  });

  afterAll(async () => {
    // Listen before sending the signal: `once` does not see an exit that has already happened.
    const exited = once(server.npm, 'exit');
    server.npm.kill('SIGTERM');
    await exited;
  });

  it.each([
    ['the start page', '/', 200, PAGE],
    ['a route of the app', '/races', 200, PAGE],
    ['a route of the app below another', '/standings/drivers', 200, PAGE],
    ['a file of the export', '/_expo/app.js', 200, SCRIPT],
    ['a script that is not there', '/nope.js', 404, 'Not found\n'],
    ['a picture that is not there', '/assets/logo.png', 404, 'Not found\n'],
  ])('answers %s (%s) with %i', async (_name, pathname, status, body) => {
    const response = await fetch(server.url + pathname);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });
});

it.each(['SIGTERM', 'SIGINT'] as const)(
  'ends the server when npm gets %s, with a connection still open',
  async (signal) => {
    // A server of its own for each signal, since the test ends it.
    const { npm, url } = await startServer();
    const open = connect(Number(new URL(url).port), '127.0.0.1');
    await once(open, 'connect');
    // The server ends it as it closes.
    open.on('error', () => {});
    const exited = once(npm, 'exit');
    npm.kill(signal);
    await exited;
    open.destroy();
    // The exit awaited above is npm's, so the port is tried as well to show that the server behind
    // it has gone.
    expect(await accepts(url)).toBe(false);
  },
  20_000,
);
