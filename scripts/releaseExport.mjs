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
// warning at each export that tree shaking is on is left out
// (scripts/quietExpo.cjs).
//
//   node scripts/releaseExport.mjs <platform> [--output-dir DIR | DIR]
// (`npm run export:web -- --output-dir DIR`). A relative DIR is taken from
// the project folder, where npm runs its scripts; the default is Expo's dist/.
import './requireNode.mjs';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs, parseEnv } from 'node:util';

import { addContentSecurityPolicy, feedOriginOf } from './contentPolicy.mjs';

const TREE_SHAKING = parseEnv(readFileSync(new URL('../.env.production', import.meta.url), 'utf8'));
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

const PLATFORMS = ['web', 'android', 'ios'];
// npm names the script it runs; the usage line then shows what was typed.
const USAGE =
  process.env.npm_lifecycle_event === 'export:web'
    ? 'usage: npm run export:web -- [--output-dir DIR | DIR]'
    : `usage: node scripts/releaseExport.mjs <${PLATFORMS.join('|')}> [--output-dir DIR | DIR]`;

/**
 * The platform and output directory from the command line's arguments, or
 * `{ error }` saying what is wrong with them.
 */
function parseExportArgs(args) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: { 'output-dir': { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
    });
  } catch (error) {
    const option = /'([^' ]+)/.exec(error.message)?.[1];
    if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION')
      return { error: `unknown option ${option}` };
    if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      return { error: `${option} needs a directory` };
    }
    throw error;
  }
  const { values, positionals } = parsed;
  if (values.help) return { help: true };
  const [platform, bareDir, ...extra] = positionals;
  if (platform === undefined) return { error: 'no platform given' };
  if (!PLATFORMS.includes(platform)) return { error: `unknown platform "${platform}"` };
  if (extra.length > 0) return { error: `unexpected argument "${extra[0]}"` };
  if (bareDir !== undefined && values['output-dir'] !== undefined) {
    return { error: 'the output directory is given twice' };
  }
  const outDir = values['output-dir'] ?? bareDir;
  if (outDir === '') return { error: 'the output directory is empty' };
  return { platform, outDir };
}

function main(args) {
  const { platform, outDir, help, error } = parseExportArgs(args);
  if (help) {
    console.log(USAGE);
    return 0;
  }
  if (error !== undefined) {
    console.error(`${error}; ${USAGE}`);
    return 2;
  }
  try {
    releaseExport({ platform, outDir: outDir === undefined ? undefined : resolve(outDir) });
    return 0;
  } catch (failure) {
    // A failed `expo export` has printed its own account above; what went
    // wrong here is said in one line.
    if (failure.status === undefined) {
      console.error(`${failure.message}: no page was exported`);
      return 1;
    }
    console.error(`expo export for ${platform} failed (${failure.status ?? failure.signal})`);
    return failure.status > 0 ? failure.status : 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main(process.argv.slice(2));
}
