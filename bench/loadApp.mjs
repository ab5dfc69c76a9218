// The app is TypeScript; the benchmarks compile it on the fly with the app's
// own Babel preset, and "@/" names src/ as it does in the app.
import Module, { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');

const compile = (module, filename) => {
  const { code } = babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('babel-preset-expo')],
    caller: { name: 'bench', supportsStaticESM: false, isDev: false, platform: 'web' },
  });
  module._compile(code, filename);
};
require.extensions['.ts'] = compile;
require.extensions['.tsx'] = compile;

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const aliased = request.startsWith('@/') ? SRC + request.slice(2) : request;
  return resolveFilename.call(this, aliased, ...rest);
};

/** A module of the app, by its "@/" name. */
export const requireApp = (name) => require(name);
