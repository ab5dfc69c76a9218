const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-e2e/*', 'android/*', 'ios/*', 'e2e/artifacts/*'] },
  {
    // A whole icon family's glyph map in the bundle outweighs the app's own
    // code; the app's set is made in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/lib/icons.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: "Draw icons with the app's set in '@/lib/icons'.",
            },
          ],
        },
      ],
    },
  },
]);
