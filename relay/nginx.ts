// The real nginx with the relay rendered by relay/render.mjs, on a free port
// of its own, with a folder of its own in the system's temporary folder, and
// the self-signed certificate its TLS tests serve.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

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

// Ends a child process (the feed or nginx) and waits until it has ended.
export async function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = once(child, 'exit');
  child.kill(signal);
  await ended;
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

export type Settings = Record<string, string>;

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
