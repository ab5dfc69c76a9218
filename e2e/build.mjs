// Builds the browser export that the tests drive, as the release is built,
// pointed at the local feed.
import { fileURLToPath } from 'node:url';

import { releaseExport } from '../scripts/releaseExport.mjs';
import { DIST_DIR, FEED_ORIGIN } from './config.mjs';

releaseExport({
  platform: 'web',
  outDir: fileURLToPath(DIST_DIR),
  env: { EXPO_PUBLIC_F1_API_BASE: FEED_ORIGIN },
  stdio: ['ignore', 'ignore', 'inherit'],
});
