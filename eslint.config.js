const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, lowest first. Code may import from its own layer and the
// ones below it; an import that runs up the stack fails lint, so the data
// keeps flowing one way.
const layers = [
  ['models', 'lib'],
  ['services', 'theme'],
  ['controllers'],
  ['views'],
  ['navigation'],
  ['screens'],
];

// A whole icon family's glyph map in the bundle outweighs the app's own
// code; the app's set is made in one place.
const iconRule = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Draw icons with the app's set in '@/lib/icons'.",
};

const parentRule = {
  group: ['../*'],
  message: "Import from another folder through '@/…', so the layers stay visible.",
};

// The import rule does not see `require`, which bundled files (and the lazy
// legal viewer) are reached with: a required path climbs no folders either.
const parentRequire = {
  selector: "CallExpression[callee.name='require'][arguments.0.value=/^\\.\\.\\//]",
  message: "Require from another folder through '@/…' (the app's code) or '@assets/…' (its files).",
};

function layerRules(index) {
  const above = layers.slice(index + 1).flat();
  const below = layers
    .slice(0, index + 1)
    .flat()
    .join(', ');
  return [
    ...above.map((folder) => ({
      group: [`@/${folder}`, `@/${folder}/**`],
      message: `${layers[index].map((f) => `src/${f}`).join(' and ')} sit below src/${folder}: import only from ${below}.`,
    })),
    {
      group: ['@/ClubApp'],
      message: 'The app sits at the top: nothing in src imports it.',
    },
  ];
}

const restricted = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': ['error', parentRequire],
});

// One import order everywhere: Node's own modules, packages, the app's own
// (`@/…`), then relative paths, each group apart and sorted.
const importOrder = {
  'import/order': [
    'error',
    {
      groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
      pathGroups: [{ pattern: '@/**', group: 'internal' }],
      pathGroupsExcludedImportTypes: ['builtin'],
      'newlines-between': 'always',
      alphabetize: { order: 'asc', caseInsensitive: true },
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
  { rules: importOrder },
  ...layers.map((folders, index) => ({
    files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: restricted([iconRule, parentRule, ...layerRules(index)]),
  })),
  {
    files: ['src/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: restricted([iconRule, parentRule]),
  },
  {
    files: ['src/lib/icons.ts'],
    rules: restricted([parentRule, ...layerRules(0)]),
  },
]);
