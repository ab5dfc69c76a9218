// The app's data layer in one script for the Hermes interpreter of the npm
// package hermes-engine-cli, the last on the registry and older than the
// phone's engine. Each module is compiled with the app's own Babel preset in
// the form it takes for that older engine (its "hermes-v0" profile: block
// scoping, classes, private members and async functions lowered), plus the
// one thing that preset leaves in and the old engine refuses: `\p{…}` in
// regular expressions, spelled out as character classes (a `new RegExp` whose
// pattern and flags are constants of the module is made a literal first, so
// that it can be). Nothing else of the app's code is changed. The modules are joined as Metro joins them, each a
// function that gets its own `require`, `module` and `exports`; httpClient.ts
// stands for the phone's httpClient.native.ts (its fetch is never called: the
// benchmark hands the service a client of its own).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const { createRegExpFeaturePlugin } = require('@babel/helper-create-regexp-features-plugin');

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.cjs', '.json'];

const propertyEscapes = () =>
  createRegExpFeaturePlugin({ name: 'unicode-property-escapes', feature: 'unicodePropertyEscape' });

const constantRegExps = ({ types }) => ({
  visitor: {
    NewExpression(path) {
      if (!path.get('callee').isIdentifier({ name: 'RegExp' })) return;
      const [pattern, flags] = path.get('arguments').map((argument) => argument.evaluate());
      if (!pattern?.confident || (flags !== undefined && !flags.confident)) return;
      path.replaceWith(types.regExpLiteral(pattern.value, flags?.value ?? ''));
    },
  },
});

function compile(file) {
  const source = readFileSync(file, 'utf8');
  if (file.endsWith('.json')) return `module.exports = ${source};`;
  return babel.transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false },
      ],
    ],
    plugins: [constantRegExps, propertyEscapes],
    caller: { name: 'bench', engine: 'hermes', platform: 'android', isDev: false },
    sourceType: 'unambiguous',
  }).code;
}

function resolveFrom(from, request) {
  const local = request.startsWith('@/')
    ? join(SRC, request.slice(2))
    : request.startsWith('.')
      ? join(dirname(from), request)
      : undefined;
  if (local === undefined) return createRequire(from).resolve(request);
  const found = EXTENSIONS.map((extension) => local + extension).find(
    (file) => existsSync(file) && statSync(file).isFile(),
  );
  if (found !== undefined) return found;
  throw new Error(`${request}, required by ${from}, not found`);
}

const REQUIRE_CALL = /\brequire\((['"])([^'"]+)\1\)/g;

/**
 * One script: `prelude` (plain JS, run first), then the module at `entry` and
 * every module it requires, the entry run once all are defined.
 */
export function bundleForOldHermes(entry, prelude = '') {
  const ids = new Map();
  const modules = [];
  const add = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = modules.length;
    ids.set(file, id);
    modules.push(undefined);
    const code = compile(file).replace(REQUIRE_CALL, (call, quote, request) => {
      return `require(${add(resolveFrom(file, request))} /* ${request} */)`;
    });
    modules[id] = `// ${relative(ROOT, file)}\nfunction (require, module, exports) {\n${code}\n}`;
    return id;
  };
  add(entry);
  return `${prelude}
(function (definitions) {
  var cache = [];
  function require(id) {
    if (cache[id] === undefined) {
      var module = { exports: {} };
      cache[id] = module;
      definitions[id](require, module, module.exports);
    }
    return cache[id].exports;
  }
  require(0);
})([
${modules.join(',\n')}
]);
`;
}
