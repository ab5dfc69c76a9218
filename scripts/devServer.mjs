// `npm start` and `npm run web` (`--web`): the Expo dev server, offline.
//
// - The Expo CLI runs as this script's own child, without npx or a shell in
//   between, and the package scripts `exec` this one: a SIGINT or SIGTERM that
//   npm passes on reaches this process, which passes it on to the server. Off
//   a terminal the server runs in a process group of its own, and the whole
//   group is signalled, so nothing it started keeps the port.
// - The address is printed once the server answers there (Expo prints none
//   off a terminal). `--port 0` takes a free port.
// - On a machine without a display there is no browser to open, and the
//   CLI's attempt to open one ends the server; there it opens none.
// - EXPO_UNSTABLE_HEADLESS keeps the CLI from fetching the standalone React
//   Native DevTools window at start, which fails offline (it then falls back
//   to DevTools in the browser, as it does with the switch). It is the CLI's
//   only switch for that; it also makes the CLI look up the machine's LAN
//   address without DHCP.
// - A feed origin the app would refuse (EXPO_PUBLIC_F1_API_BASE) stops it
//   before anything starts, in one line, as it stops the web export: the app
//   would quietly read the public feed instead.
// - Nothing reaches the network: the server listens on 127.0.0.1 only
//   (`--localhost`, where the CLI would listen on every address), and the CLI
//   does not advertise it by mDNS (to 224.0.0.251) for phones nearby to find.
//   `--announce` does both (`--lan` and the advertisement), for a phone on the
//   same network; a host option of the CLI's own given here is kept.
import './requireNode.mjs';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

import { feedOriginOf } from '../tools/export/contentPolicy.mjs';

const require = createRequire(import.meta.url);
const EXPO_CLI = require.resolve('expo/bin/cli');
const DEFAULT_PORT = 8081;
const POLL_MS = 250;
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// The CLI's ways of choosing where the server listens and what it tells phones.
const HOST_OPTIONS = ['--lan', '--localhost', '--tunnel', '--host', '-m'];

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

// The port the server is asked for (`--port N`, `-p N`, `--port=N`, or as
// Expo takes it from RCT_METRO_PORT), and the arguments that ask for it.
async function withPort(args, env) {
  let given = env.RCT_METRO_PORT || undefined;
  const rest = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--port' || args[i] === '-p') given = args[++i];
    else if (args[i].startsWith('--port=')) given = args[i].slice('--port='.length);
    else rest.push(args[i]);
  }
  const port = given === undefined ? DEFAULT_PORT : Number(given);
  if (given === '' || !Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`--port takes a port number, not "${given ?? ''}"`);
  }
  const chosen = port === 0 ? await freePort() : port;
  return { port: chosen, args: [...rest, '--port', String(chosen)] };
}

// Metro answers its status page with this text once it serves.
async function serving(url) {
  try {
    const response = await fetch(`${url}/status`);
    return (await response.text()) === 'packager-status:running';
  } catch {
    return false;
  }
}

async function main() {
  try {
    feedOriginOf(process.env.EXPO_PUBLIC_F1_API_BASE);
  } catch (error) {
    console.error(`${error.message}: the dev server was not started`);
    process.exitCode = 1;
    return;
  }
  const web = process.argv[2] === '--web';
  const given = process.argv.slice(web ? 3 : 2);
  const announce = given.includes('--announce');
  const env = {
    // What the CLI would do off headless mode, unless asked otherwise.
    EXPO_NO_WEB_SETUP: '0',
    EXPO_NO_DEPENDENCY_VALIDATION: '0',
    ...process.env,
    EXPO_UNSTABLE_BONJOUR: announce ? '1' : '0',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  const rest = given.filter((arg) => arg !== '--announce');
  const hostGiven = rest.some((arg) => HOST_OPTIONS.includes(arg.split('=')[0]));
  const host = hostGiven ? [] : [announce ? '--lan' : '--localhost'];
  const { port, args } = await withPort([...host, ...rest], env);
  const headless = process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  if (headless && !env.BROWSER) env.BROWSER = 'none';

  // On a terminal the server shares this process group, so that it may read
  // the keyboard; a Ctrl+C there reaches the whole group anyway.
  const ownGroup = !process.stdin.isTTY;
  const server = spawn(process.execPath, [EXPO_CLI, 'start', ...(web ? ['--web'] : []), ...args], {
    stdio: 'inherit',
    env,
    detached: ownGroup,
  });
  const signal = (name) => {
    try {
      process.kill(ownGroup ? -server.pid : server.pid, name);
    } catch {
      // Already gone.
    }
  };
  for (const name of SIGNALS) process.on(name, () => signal(name));

  const url = `http://localhost:${port}`;
  const shown =
    web && headless && env.BROWSER === 'none'
      ? `Web: ${url} (no display here: open it in a browser)`
      : `${web ? 'Web' : 'Dev server'}: ${url}`;
  let waiting = true;
  const poll = async () => {
    if (!waiting) return;
    if (await serving(url)) {
      waiting = false;
      console.log(shown);
    } else if (waiting) {
      setTimeout(poll, POLL_MS);
    }
  };
  poll();

  server.on('exit', (code, exitSignal) => {
    waiting = false;
    // Whatever the server started and left behind goes with it.
    if (ownGroup) signal('SIGTERM');
    process.exit(code ?? (exitSignal ? 1 : 0));
  });
}

main().catch((error) => {
  console.error(error.message);
  process.exit(2);
});
