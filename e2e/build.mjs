// Builds the browser export that the tests drive, pointed at the local feed.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { DIST_DIR, FEED_ORIGIN } from './config.mjs';

execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', fileURLToPath(DIST_DIR)],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_F1_API_BASE: FEED_ORIGIN },
  },
);
