// For a shell script about to build for the browser: looks for Debian's
// Chromium (tools/web/chromium.mjs) and, when it is missing, says in one line
// how to get it and ends with status 1.
//   node scripts/chromium.mjs
import { requireChromium } from '../tools/web/chromium.mjs';

requireChromium();
