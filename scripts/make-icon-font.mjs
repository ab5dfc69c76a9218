// Cuts the app's icon font, assets/fonts/app-icons.ttf, out of the
// MaterialCommunityIcons font: only the glyphs src/lib/iconGlyphs.json names,
// their outlines as they are. Run by hand after changing that list:
//   node scripts/make-icon-font.mjs
// It needs Python's fontTools (Debian: apt-get install python3-fonttools);
// PYTHON names another interpreter than python3.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const glyphs = JSON.parse(readFileSync(new URL('../src/lib/iconGlyphs.json', import.meta.url)));
const unicodes = Object.values(glyphs).map((codePoint) => `U+${codePoint.toString(16)}`);
const output = fileURLToPath(new URL('../assets/fonts/app-icons.ttf', import.meta.url));

execFileSync(
  process.env.PYTHON ?? 'python3',
  ['-m', 'fontTools.subset', source, `--unicodes=${unicodes.join(',')}`, `--output-file=${output}`],
  { stdio: 'inherit' },
);
console.log(`${output}: ${unicodes.length} glyphs`);
