// `npm run web`, the dev server a developer opens in the browser: it prints
// the address it serves, the app runs there without an error or a warning in
// the console, and a signal to the npm process stops the server and all it
// started, freeing the port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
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

// Starts `npm run web` on a free port; answers the npm process and the
// address it printed.
async function startDevServer() {
  const npm = spawn('npm', ['run', '--silent', 'web', '--', '--port', '0'], {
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
    npm.once('exit', (code) => reject(new Error(`npm run web ended (${code}):\n${output}`)));
    setTimeout(() => reject(new Error(`no address printed:\n${output}`)), START_LIMIT_MS).unref();
  });
  return { npm, url: await address };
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
    const { npm, url } = await startDevServer();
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
    } finally {
      const exited = once(npm, 'exit');
      npm.kill(signal);
      await exited;
    }
    assert.equal(await answers(url), false, 'something still answers on the port');
  });
}
