// `npm run web:local`: the app in the browser on the recorded 2025 season,
// for a machine that cannot reach the public feed. The local feed
// (tools/feed/server.mjs) serves on a free port in this process, and the dev
// server (scripts/devServer.mjs, with the arguments given here) reads it. A
// Ctrl+C or a SIGTERM stops both: the signal goes on to the dev server, and
// the feed closes when it has ended.
import './requireNode.mjs';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { startFeedServer } from '../tools/feed/server.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const DEV_SERVER = fileURLToPath(new URL('./devServer.mjs', import.meta.url));

const feed = await startFeedServer({ port: 0 });
console.log(`Feed: ${feed.url} (the recorded 2025 season)`);
const server = spawn(process.execPath, [DEV_SERVER, '--web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_F1_API_BASE: feed.url },
});
for (const name of SIGNALS) {
  process.on(name, () => {
    try {
      server.kill(name);
    } catch {
      // Already gone.
    }
  });
}
server.on('exit', async (code, signal) => {
  await feed.close();
  process.exit(code ?? (signal ? 1 : 0));
});
