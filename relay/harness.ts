// What the relay's tests run: the local feed (scripts/feed.mjs, throttling as
// the public feed does), a switchboard between the relay and the feed, and
// the real nginx with the relay rendered by relay/render.mjs, each on a free
// port of its own, nginx with a folder of its own in the system's temporary
// folder.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { FEED_BODY_LIMIT_BYTES } from '@/services/http/fetchClient';

const ROOT = path.resolve(__dirname, '..');

// Debian puts nginx in /usr/sbin, which an ordinary user's PATH may lack.
function nginxBinary(): string {
  const found = [process.env.NGINX, '/usr/sbin/nginx', '/usr/bin/nginx'].find(
    (candidate) => candidate !== undefined && existsSync(candidate),
  );
  if (found === undefined) {
    throw new Error('No nginx: `bash .ci/system-packages.sh` installs it, or name it in NGINX');
  }
  return found;
}

// A port that was free a moment ago, for a server (nginx) that cannot say
// which port it took.
async function freePort(): Promise<number> {
  const server = createNetServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

async function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = once(child, 'exit');
  child.kill(signal);
  await ended;
}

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

// What the switchboard does with a request for the feed.
type Mode =
  | 'pass' // hands it to the feed
  | 'cache-controlled' // hands it to the feed, and answers with a Cache-Control of its own
  | 'unreachable' // drops the connection unanswered
  | 'hanging' // keeps the connection open unanswered
  | 'outage page' // 200 with an HTML page
  | 'unavailable' // 503 without Retry-After
  | 'throttled' // 429 with Retry-After
  | 'oversized' // 200 with JSON larger than the app reads
  // Each of these takes the feed's own answer and spoils it:
  | 'reset mid-body' // sends its headers and half its body, then resets the connection
  | 'cut with its length' // declares the whole length, sends half, and closes
  | 'cut by closing' // declares no length, sends half, and closes
  | 'html as json' // an HTML page labelled application/json
  | 'large without length' // 600 KiB of JSON, of no declared length
  | 'gzip bomb' // gzip that inflates to 5 MiB of JSON
  | 'gzip' // the feed's own JSON as gzip, though the relay asked for none
  | 'not modified' // 304 without a body
  | 'redirect' // 301 to another host
  | 'hostile headers'; // the feed's own answer with headers no client should get

// One request that reached the switchboard: its path and query, its headers,
// when it came and when its connection closed (performance.now()), and what it
// was answered (0 for none).
export type Arrival = {
  path: string;
  url: string;
  headers: IncomingHttpHeaders;
  at: number;
  closedAt?: number;
  status: number;
  retryAfter?: string;
  // What the switchboard was set to do when the request came.
  mode: Mode;
};

type Switchboard = {
  url: string;
  arrivals: Arrival[];
  // The most requests for one path that were open at the same time.
  mostAtOnce(): number;
  // Settles once the arrival's status is final: a request handed to the feed
  // arrives at once but is answered only when the feed answers.
  answered(arrival: Arrival): Promise<void>;
  // given: for 'throttled', Retry-After in seconds or as an HTTP date; for
  // 'cache-controlled', the Cache-Control.
  setMode(mode: Mode, given?: number | string): void;
  stop(): Promise<void>;
};

const OUTAGE_PAGE = '<!doctype html><title>Maintenance</title><h1>Back soon</h1>';
const paddedJson = (bytes: number) => JSON.stringify({ MRData: { padding: 'x'.repeat(bytes) } });
const OVERSIZED = paddedJson(FEED_BODY_LIMIT_BYTES);
const LARGE = paddedJson(600 * 1024);
const BOMB = gzipSync(paddedJson(5 * 1024 * 1024));
export const HOSTILE_HEADERS: Record<string, string> = {
  'Clear-Site-Data': '"*"',
  'Access-Control-Allow-Credentials': 'true',
  Refresh: '0; url=https://elsewhere.example/',
  'Strict-Transport-Security': 'max-age=0',
  'Content-Disposition': 'attachment',
  'X-Upstream-Secret': 'feed-only',
  'Set-Cookie': 'session=feed',
};

// Sends the feed's answer (`status`, `headers`, `body`) as `mode` spoils it.
function spoil(mode: Mode, socket: Socket, outgoing: ServerResponse, feed: Answer): void {
  const { status, headers, body } = feed;
  const half = body.subarray(0, Math.floor(body.length / 2));
  const json = { 'Content-Type': 'application/json' };
  const send = (code: number, more: Record<string, string>, payload: Buffer | string) => {
    outgoing.writeHead(code, more);
    outgoing.end(payload);
  };
  if (mode === 'reset mid-body' || mode === 'cut with its length') {
    outgoing.writeHead(status, { ...json, 'Content-Length': String(body.length) });
    outgoing.write(half, () =>
      setTimeout(() => (mode === 'reset mid-body' ? socket.resetAndDestroy() : socket.end()), 20),
    );
  } else if (mode === 'cut by closing') {
    outgoing.writeHead(status, { ...json, Connection: 'close' });
    outgoing.write(half, () => setTimeout(() => socket.end(), 20));
  } else if (mode === 'html as json') send(200, json, OUTAGE_PAGE);
  else if (mode === 'large without length') {
    outgoing.writeHead(200, { ...json, Connection: 'close' });
    outgoing.end(LARGE);
  } else if (mode === 'gzip bomb') send(200, { ...json, 'Content-Encoding': 'gzip' }, BOMB);
  else if (mode === 'gzip') send(status, { ...json, 'Content-Encoding': 'gzip' }, gzipSync(body));
  else if (mode === 'not modified') send(304, {}, '');
  else if (mode === 'redirect') send(301, { Location: 'https://elsewhere.example/' }, '');
  else send(status, { ...headerTexts(headers), ...HOSTILE_HEADERS }, body);
}

async function startSwitchboard(feedUrl: string): Promise<Switchboard> {
  let mode: Mode = 'pass';
  let given = '';
  const arrivals: Arrival[] = [];
  const open = new Map<string, number>();
  const answered = new WeakMap<Arrival, Promise<void>>();
  let mostAtOnce = 0;
  const server = createServer((incoming, outgoing) => {
    const feedPath = new URL(incoming.url ?? '/', 'http://relay').pathname;
    const arrival: Arrival = {
      path: feedPath,
      url: incoming.url ?? '/',
      headers: incoming.headers,
      at: performance.now(),
      status: 0,
      mode,
    };
    arrivals.push(arrival);
    let settle = () => {};
    answered.set(arrival, new Promise<void>((resolve) => (settle = resolve)));
    const atOnce = (open.get(feedPath) ?? 0) + 1;
    open.set(feedPath, atOnce);
    mostAtOnce = Math.max(mostAtOnce, atOnce);
    incoming.socket.once('close', () => {
      arrival.closedAt = performance.now();
      open.set(feedPath, (open.get(feedPath) ?? 1) - 1);
      settle();
    });
    const answer = (status: number, headers: Record<string, string>, body: string) => {
      arrival.status = status;
      arrival.retryAfter = headers['Retry-After'];
      settle();
      outgoing.writeHead(status, { ...headers, 'Content-Length': String(Buffer.byteLength(body)) });
      outgoing.end(body);
    };
    const json = { 'Content-Type': 'application/json' };
    if (mode === 'unreachable') incoming.socket.destroy();
    else if (mode === 'hanging') return;
    else if (mode === 'outage page') answer(200, { 'Content-Type': 'text/html' }, OUTAGE_PAGE);
    else if (mode === 'unavailable') answer(503, json, '{"detail":"Unavailable"}');
    else if (mode === 'throttled') answer(429, { ...json, 'Retry-After': given }, '{}');
    else if (mode === 'oversized') answer(200, json, OVERSIZED);
    else {
      const asked = mode;
      const cacheControl = asked === 'cache-controlled' ? given : undefined;
      read(`${feedUrl}${incoming.url}`, { headers: headerTexts(incoming.headers) }).then(
        (feed) => {
          arrival.status =
            asked === 'not modified' ? 304 : asked === 'redirect' ? 301 : feed.status;
          arrival.retryAfter = headerText(feed.headers, 'retry-after');
          settle();
          if (asked === 'pass' || asked === 'cache-controlled') {
            const headers: Record<string, string> = {
              ...headerTexts(feed.headers),
              'content-length': String(feed.body.length),
            };
            if (cacheControl !== undefined) headers['cache-control'] = cacheControl;
            outgoing.writeHead(feed.status, headers);
            outgoing.end(feed.body);
          } else spoil(asked, incoming.socket, outgoing, feed);
        },
        () => incoming.socket.destroy(),
      );
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arrivals,
    mostAtOnce: () => mostAtOnce,
    answered: (arrival) => answered.get(arrival) ?? Promise.resolve(),
    setMode(next, value) {
      mode = next;
      given = value === undefined ? '' : String(value);
    },
    stop() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

// Headers as texts, without those of the transfer, which Node sets itself.
function headerTexts(headers: IncomingHttpHeaders): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const name of Object.keys(headers)) {
    if (['content-length', 'transfer-encoding', 'connection', 'keep-alive'].includes(name))
      continue;
    texts[name] = headerText(headers, name)!;
  }
  return texts;
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export type Relay = {
  url: string;
  folder: string;
  // The lines of each access log so far, one log for each configuration.
  accessLogs(): string[][];
  // Renders the configuration anew with a fresh access log and tells nginx
  // to take it up.
  reload(): void;
  stop(): Promise<void>;
};

type Settings = Record<string, string>;

function relaySettings(
  upstream: string,
  port: number,
  folder: string,
  scale: number,
  log: string,
  more: Settings,
) {
  const seconds = (appSeconds: number) => String(appSeconds / scale);
  const settings: Settings = {
    upstream,
    listen: `127.0.0.1:${port}`,
    stateDir: path.join(folder, 'state'),
    accessLog: path.join(folder, log),
    errorLog: path.join(folder, 'error.log'),
    workers: '2',
    fresh: seconds(30),
    freshCap: seconds(300),
    backoff: seconds(60),
    backoffCap: seconds(900),
    stale: seconds(86_400),
    retryAfterCap: seconds(3600),
    clientRatePerMinute: String(12 * scale),
    ...more,
  };
  // Where the test runs as root, nginx would hand its workers to an account
  // that cannot reach this folder.
  if (process.getuid?.() === 0) settings.user = userInfo().username;
  return Object.entries(settings).flatMap(([name, value]) => [
    `--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`,
    value,
  ]);
}

// The relay's times are the app's divided by `scale` (whole seconds): the
// app's 30-second refresh becomes 3 s at a scale of 10. `more`: further
// settings of relay/render.mjs, such as the TLS files.
export async function startRelay(
  upstream: string,
  scale: number,
  more: Settings = {},
): Promise<Relay> {
  const folder = mkdtempSync(path.join(tmpdir(), 'vortane-relay-'));
  const state = path.join(folder, 'state');
  const config = path.join(folder, 'nginx.conf');
  let port = 0;
  let logs = 0;
  const render = () => {
    logs += 1;
    const args = relaySettings(upstream, port, folder, scale, `access-${logs}.log`, more);
    const text = execFileSync(process.execPath, [
      path.join(ROOT, 'relay/render.mjs'),
      '--standalone',
      ...args,
    ]);
    writeFileSync(config, text);
  };
  // The port was free a moment before nginx asks for it; on a busy machine
  // something else may have taken it meanwhile, and nginx then ends: it is
  // started again on another one.
  for (let attempt = 1; ; attempt++) {
    // Fresh, without the unix sockets that an nginx which ended leaves there.
    rmSync(state, { recursive: true, force: true });
    mkdirSync(state);
    port = await freePort();
    logs = 0;
    render();
    // What nginx says on its own output (such as that it staples nothing for
    // the tests' certificate) is kept for the error of an nginx that ended.
    const nginx = spawn(
      nginxBinary(),
      ['-p', folder, '-c', config, '-e', path.join(folder, 'error.log'), '-g', 'daemon off;'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const said: Buffer[] = [];
    nginx.stdout!.on('data', (chunk: Buffer) => said.push(chunk));
    nginx.stderr!.on('data', (chunk: Buffer) => said.push(chunk));
    const exited = once(nginx, 'exit').then(([code]) => {
      throw new Error(
        `nginx ended with ${code}: ${Buffer.concat(said).toString()}${readIfThere(path.join(folder, 'error.log'))}`,
      );
    });
    try {
      // nginx writes its pid file once it holds its port; only then is it
      // nginx that answers there.
      await Promise.race([untilStarted(path.join(state, 'nginx.pid'), nginx.pid!), exited]);
      await Promise.race([untilListening(port), exited]);
    } catch (error) {
      exited.catch(() => {});
      await stopChild(nginx, 'SIGTERM');
      if (attempt < 3 && /Address already in use/.test(String(error))) continue;
      rmSync(folder, { recursive: true, force: true });
      throw error;
    }
    const url = `${more.tlsCertificate === undefined ? 'http' : 'https'}://127.0.0.1:${port}`;
    return {
      url,
      folder,
      accessLogs: () =>
        Array.from({ length: logs }, (_, at) =>
          readIfThere(path.join(folder, `access-${at + 1}.log`))
            .split('\n')
            .filter((line) => line !== ''),
        ),
      reload() {
        render();
        nginx.kill('SIGHUP');
      },
      async stop() {
        exited.catch(() => {});
        await stopChild(nginx, 'SIGTERM');
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }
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

// A self-signed certificate for 127.0.0.1, in a folder of its own.
export function testCertificate(): { folder: string; cert: string; key: string } {
  const folder = mkdtempSync(path.join(tmpdir(), 'vortane-relay-tls-'));
  const cert = path.join(folder, 'cert.pem');
  const key = path.join(folder, 'key.pem');
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=relay'],
      ...['-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert],
    ],
    { stdio: 'ignore' },
  );
  return { folder, cert, key };
}

function readIfThere(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

async function untilStarted(pidFile: string, pid: number): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (readIfThere(pidFile).trim() === String(pid)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nginx wrote no pid file in ${pidFile}`);
}

async function untilListening(port: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const listening = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (listening) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Nothing listens on port ${port}`);
}

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

// One request from `localAddress`, without the app's client.
export function read(
  url: string,
  { localAddress, method = 'GET', headers = {} }: ReadOptions = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { localAddress, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

type ReadOptions = { localAddress?: string; method?: string; headers?: Record<string, string> };

// Reads through the stack's relay, each from an address of its own, so that
// the per-client limit stays out of the way where it is not what is tested.
export function readersOf(stack: { switchboard: Switchboard; relay: Relay }) {
  let readers = 0;
  const readOnce = (path: string, options: Omit<ReadOptions, 'localAddress'> = {}) => {
    readers += 1;
    return read(`${stack.relay.url}${path}`, { localAddress: clientAddress(readers), ...options });
  };
  // Reads `path` (with `query` and `options` such as headers) until the relay
  // has asked the feed for it once more, for a minute at most; answers that
  // request once the feed has answered it. (The relay may answer the read from
  // its cache and ask the feed meanwhile, so the read's end says nothing of
  // the feed's answer.)
  const nextFeedRequest = async (
    path: string,
    { query = '', ...options }: Omit<ReadOptions, 'localAddress'> & { query?: string } = {},
  ): Promise<Arrival> => {
    const seen = stack.switchboard.arrivals.length;
    const deadline = performance.now() + 60_000;
    while (performance.now() < deadline) {
      const arrival = stack.switchboard.arrivals.slice(seen).find((each) => each.path === path);
      if (arrival !== undefined) {
        await stack.switchboard.answered(arrival);
        return arrival;
      }
      await readOnce(`${path}${query}`, options);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The relay did not ask the feed for ${path}`);
  };
  return {
    readOnce,
    nextFeedRequest,
    // Reads `path` until the relay answers it from a fresh copy (once the
    // feed's answer to a request already sent has been kept), for `withinMs`
    // at most; answers the last read.
    async freshAnswer(path: string, withinMs: number): Promise<Answer> {
      const deadline = performance.now() + withinMs;
      for (;;) {
        const answer = await readOnce(path);
        if (answer.headers['x-relay-cache'] === 'HIT' || performance.now() > deadline) {
          return answer;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    // The feed refuses `path` once as `mode` (with `retryAfter`, if given),
    // then answers again: the request it refused, and the next one the relay
    // sent it.
    async refusedThenAsked(path: string, mode: Mode, retryAfter?: number | string) {
      stack.switchboard.setMode(mode, retryAfter);
      const refused = await nextFeedRequest(path);
      stack.switchboard.setMode('pass');
      return { refused, asked: await nextFeedRequest(path) };
    },
  };
}

// The `n`th of a path's spellings in other cases (n ≥ 1): each letter is in
// capitals where n's bit for it is set.
export function spelling(feedPath: string, n: number): string {
  let bit = 0;
  return feedPath.replace(/[a-z]/g, (letter) => {
    const upper = (Math.floor(n / 2 ** bit) & 1) === 1;
    bit += 1;
    return upper ? letter.toUpperCase() : letter;
  });
}

// The loopback address of client `index` (0 to 62,999): 127.1.0.1 and on.
export function clientAddress(index: number): string {
  return `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}
