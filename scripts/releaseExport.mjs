// `npm run export:web` and the other release exports from the command line,
// built as every release export is (tools/export/releaseExport.mjs):
//   node scripts/releaseExport.mjs <platform> [--output-dir DIR | DIR]
// (`npm run export:web -- --output-dir DIR`). A relative DIR is taken from
// the project folder, where npm runs its scripts; the default is Expo's dist/.
import './requireNode.mjs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { releaseExport } from '../tools/export/releaseExport.mjs';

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

process.exitCode = main(process.argv.slice(2));
