// Lint's last step: every export of the app's code (src/, tests aside) is
// imported somewhere else, so that an export shows what a module offers and
// nothing it once did. TypeScript's own reference search decides for the
// TypeScript files; the Node scripts, benchmarks and browser tests reach the
// app through loaders that TypeScript cannot follow, so a name they spell is
// used too.
//
//   node scripts/unusedExports.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
const isTest = (file) => /\.test\.tsx?$/.test(file);
// A platform's sibling (`x.web.ts`) is imported as `x`, which TypeScript
// resolves to the other one: the two share one interface, checked there.
const isSibling = (file) => /\.(web|native)\.tsx?$/.test(file);

const config = ts.getParsedCommandLineOfConfigFile(
  join(root, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  },
);
const files = config.fileNames;
const versions = new Map(files.map((file) => [file, '1']));
const service = ts.createLanguageService({
  getCompilationSettings: () => config.options,
  getScriptFileNames: () => files,
  getScriptVersion: (file) => versions.get(file) ?? '1',
  getScriptSnapshot: (file) =>
    ts.sys.fileExists(file) ? ts.ScriptSnapshot.fromString(ts.sys.readFile(file)) : undefined,
  getCurrentDirectory: () => root,
  getDefaultLibFileName: ts.getDefaultLibFilePath,
  fileExists: ts.sys.fileExists,
  readFile: ts.sys.readFile,
  readDirectory: ts.sys.readDirectory,
  directoryExists: ts.sys.directoryExists,
  getDirectories: ts.sys.getDirectories,
});

// The text of every JavaScript module outside src/ that may load the app.
const SCRIPT_DIRS = ['bench', 'e2e', 'scripts', 'tools', 'relay', 'test'];
const scriptFiles = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : scriptFiles(path);
    return /\.(mjs|cjs|js)$/.test(entry.name) ? [path] : [];
  });
const scriptText = SCRIPT_DIRS.flatMap((dir) => scriptFiles(join(root, dir)))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

function exportedNames(source) {
  const names = [];
  for (const statement of source.statements) {
    const exported = ts
      .getModifiers?.(statement)
      ?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported) continue;
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name);
      }
    } else if (statement.name !== undefined && ts.isIdentifier(statement.name)) {
      names.push(statement.name);
    }
  }
  return names;
}

const unused = [];
for (const file of files) {
  const path = relative(root, file);
  if (!path.startsWith('src/') || isTest(path) || isSibling(path)) continue;
  const source = service.getProgram().getSourceFile(file);
  for (const name of exportedNames(source)) {
    const references = service.findReferences(file, name.getStart()) ?? [];
    const elsewhere = references.some((symbol) =>
      symbol.references.some((reference) => reference.fileName !== file),
    );
    if (!elsewhere && !new RegExp(`\\b${name.text}\\b`).test(scriptText)) {
      const { line } = source.getLineAndCharacterOfPosition(name.getStart());
      unused.push(`${path}:${line + 1} ${name.text}`);
    }
  }
}

if (unused.length > 0) {
  console.error(`Exported but used nowhere else (drop the export, or the code):`);
  for (const entry of unused) console.error(`  ${entry}`);
  process.exitCode = 1;
}
