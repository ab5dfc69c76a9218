import { readFileSync } from 'node:fs';

// The app's own constants, read from its sources, for the scripts that run in
// plain Node, which cannot load the app's modules: `name = value` in the file
// under src/, the value a quoted text or a number (or a product of numbers).
export function appConstant(file, name) {
  const source = new URL(`../src/${file}`, import.meta.url);
  const found = new RegExp(`\\b${name} =\\s*([^;]+);`).exec(readFileSync(source, 'utf8'));
  const value = found?.[1].trim();
  if (value?.startsWith("'")) return value.slice(1, -1);
  if (value !== undefined && /^[\d_ *]+$/.test(value))
    return value
      .split('*')
      .reduce((product, factor) => product * Number(factor.replaceAll('_', '')), 1);
  throw new Error(`No text or number ${name} in src/${file}`);
}
