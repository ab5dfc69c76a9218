// Builds the browser export that the tests drive: the release export, as
// `npm run export:web` builds it, whatever feed the shell names. Without the
// browser that drives it there is nothing to build it for: one line, status 1.
import '../scripts/requireNode.mjs';
import { fileURLToPath } from 'node:url';

import { releaseExport } from '../tools/export/releaseExport.mjs';
import { requireChromium } from '../tools/web/chromium.mjs';

import { DIST_DIR } from './config.mjs';

requireChromium();

releaseExport({
  platform: 'web',
  outDir: fileURLToPath(DIST_DIR),
  env: { EXPO_PUBLIC_F1_API_BASE: undefined },
  stdio: ['ignore', 'ignore', 'inherit'],
});
