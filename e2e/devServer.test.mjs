// `npm run web`, the dev server a developer opens in the browser: it prints
// the address it serves, listens on 127.0.0.1 only and announces nothing on
// the network, the app runs there
// without an error or a warning in the console (nor React's DevTools prompt
// in the terminal), and a signal to the npm
// process stops the server and all it started, freeing the port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { heading, launchBrowser, openApp } from './harness.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const START_LIMIT_MS = 120_000;

let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// Starts `npm run <script>` (`web` or `web:local`) on a free port; answers
// the npm process, the address it printed and its output so far.
async function startDevServer(script = 'web') {
  const npm = spawn('npm', ['run', '--silent', script, '--', '--port', '0'], {
    cwd: ROOT,
    // No display: the server opens no browser and says where to go instead.
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '', BROWSER: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const address = new Promise((resolve, reject) => {
    npm.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /^Web: (http:\/\/localhost:\d+) \(no display here/m.exec(output);
      if (match) resolve(match[1]);
    });
    npm.once('exit', (code) => reject(new Error(`npm run ${script} ended (${code}):\n${output}`)));
    setTimeout(() => reject(new Error(`no address printed:\n${output}`)), START_LIMIT_MS).unref();
  });
  return { npm, url: await address, output: () => output };
}

// The mDNS sockets (UDP port 5353, where announcements to 224.0.0.251 go
// out) that the process `pid` or any process under it holds, from Linux's
// process and socket tables.
function mdnsSockets(pid) {
  const read = (file) => {
    try {
      return readFileSync(file, 'utf8');
    } catch {
      return ''; // A process that has ended meanwhile.
    }
  };
  const tree = (id) => [
    id,
    ...read(`/proc/${id}/task/${id}/children`).split(' ').filter(Boolean).flatMap(tree),
  ];
  const held = new Set(
    tree(String(pid)).flatMap((id) => {
      let fds = [];
      try {
        fds = readdirSync(`/proc/${id}/fd`);
      } catch {}
      return fds.flatMap((fd) => {
        try {
          return [/^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${id}/fd/${fd}`))?.[1]];
        } catch {
          return [];
        }
      });
    }),
  );
  return ['/proc/net/udp', '/proc/net/udp6']
    .flatMap((table) => read(table).split('\n').slice(1))
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[1]?.endsWith(':14E9') && held.has(fields[9]))
    .map((fields) => fields[1]);
}

// The addresses a TCP server listens on at `port`, from Linux's socket tables.
function listeningOn(port) {
  const LISTEN = '0A';
  const hex = Number(port).toString(16).toUpperCase().padStart(4, '0');
  const v4 = (address) =>
    address
      .match(/../g)
      .reverse()
      .map((byte) => parseInt(byte, 16))
      .join('.');
  return ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((table) =>
    readFileSync(table, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((fields) => fields[3] === LISTEN && fields[1]?.endsWith(`:${hex}`))
      .map(([, local]) =>
        table.endsWith('6') ? `[${local.split(':')[0]}]` : v4(local.split(':')[0]),
      ),
  );
}

const answers = async (url) => {
  try {
    await fetch(`${url}/status`);
    return true;
  } catch {
    return false;
  }
};

for (const signal of ['SIGTERM', 'SIGINT']) {
  test(`the dev server serves the app at its printed address and stops on ${signal}`, async () => {
    const { npm, url, output } = await startDevServer();
    try {
      assert.equal(await (await fetch(`${url}/status`)).text(), 'packager-status:running');
      const errors = [];
      const { context, page } = await openApp(browser, url, { errors });
      // The first visit builds the development bundle.
      await page.getByText('Volgende Grand Prix').first().waitFor({ timeout: START_LIMIT_MS });
      await page.getByRole('tab', { name: 'Races', exact: true }).click();
      await heading(page, 'Racekalender').waitFor();
      await context.close();
      assert.deepEqual(errors, []);
      // By now the server has long been up.
      assert.deepEqual(mdnsSockets(npm.pid), [], 'the server announces itself by mDNS');
      assert.deepEqual(
        listeningOn(new URL(url).port),
        ['127.0.0.1'],
        'the server listens beyond this machine',
      );
      // What the page logged is repeated here: React's DevTools prompt is not.
      assert.doesNotMatch(output(), /React DevTools/);
    } finally {
      const exited = once(npm, 'exit');
      npm.kill(signal);
      await exited;
    }
    assert.equal(await answers(url), false, 'something still answers on the port');
  });
}

test('npm run web:local serves the app on the recorded season, and SIGTERM stops feed and server', async () => {
  const { npm, url, output } = await startDevServer('web:local');
  const feedUrl = /^Feed: (http:\/\/127\.0\.0\.1:\d+) /m.exec(output())?.[1];
  try {
    assert.ok(feedUrl, `no feed address printed:\n${output()}`);
    const { context, page } = await openApp(browser, url);
    // The season's standings, which only the feed has.
    await page
      .getByText('Lando Norris - McLaren - 423 punten', { exact: true })
      .waitFor({ timeout: START_LIMIT_MS });
    await context.close();
  } finally {
    const exited = once(npm, 'exit');
    npm.kill('SIGTERM');
    await exited;
  }
  assert.equal(await answers(url), false, 'the dev server still answers');
  assert.equal(await answers(feedUrl), false, 'the feed still answers');
});
