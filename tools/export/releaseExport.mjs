// The release exports, built the same way wherever one is made: `npm run
// export:web`, the Android check, the browser tests (so they drive what
// ships) and the browser benchmark.
//
// Release bundles are tree-shaken: Metro optimises the whole module graph and
// leaves out what nothing imports, most of Paper's components and the parts
// of React Navigation the app does not use among them. It makes a web export
// take about three times as long. The two settings are in .env.production,
// which Expo's CLI loads for every production bundle: `expo export` and
// `expo export:embed`, which Gradle's release build and EAS run. They are
// passed on here too, for projects without that file (the benchmark's blank
// one). The dev server (`npm run web`, `npm start`) is unaffected. The CLI's
// warning at each export that tree shaking is on is left out (quietExpo.cjs).
// From the command line: scripts/releaseExport.mjs.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

import { addContentSecurityPolicy, feedOriginOf } from './contentPolicy.mjs';

const TREE_SHAKING = parseEnv(
  readFileSync(new URL('../../.env.production', import.meta.url), 'utf8'),
);
// Settings given to the CLI win over the project's .env files.
const NO_TREE_SHAKING = Object.fromEntries(Object.keys(TREE_SHAKING).map((key) => [key, '0']));
const QUIET_EXPO = `--require ${JSON.stringify(fileURLToPath(new URL('./quietExpo.cjs', import.meta.url)))}`;

/**
 * Runs `expo export` offline for `platform` in `cwd`, into `outDir` when given
 * (Expo's `dist` otherwise), with `env` added; returns the seconds it took.
 * `treeShaking: false` builds as a new Expo project does by default.
 */
export function releaseExport({
  platform,
  outDir,
  cwd,
  env = {},
  stdio = 'inherit',
  treeShaking = true,
}) {
  const args = ['expo', 'export', '--platform', platform];
  if (outDir !== undefined) args.push('--output-dir', outDir);
  const start = performance.now();
  const buildEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    ...(treeShaking ? TREE_SHAKING : NO_TREE_SHAKING),
    ...env,
    NODE_OPTIONS: [process.env.NODE_OPTIONS, QUIET_EXPO].filter(Boolean).join(' '),
  };
  // A feed origin the app would refuse stops the web export before it starts.
  const feedOrigin =
    platform === 'web' ? feedOriginOf(buildEnv.EXPO_PUBLIC_F1_API_BASE) : undefined;
  execFileSync('npx', args, { cwd, stdio, env: buildEnv });
  if (feedOrigin !== undefined) {
    addContentSecurityPolicy(resolve(cwd ?? '.', outDir ?? 'dist'), feedOrigin);
  }
  return (performance.now() - start) / 1000;
}
