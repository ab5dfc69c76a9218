// `npm run export:web` and the other release exports from the command line:
// what reaches `expo export`, and what a wrong command line gets. A stand-in
// `npx` first on PATH records the arguments and answers with STUB_EXIT, so no
// export is built.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Absolute, because the child process runs in `work`, where a relative path would not lead to the
 * script.
 */
const SCRIPT = path.resolve(__dirname, 'releaseExport.mjs');

let work: string;

// One temporary folder serves the whole suite as PATH entry, working directory and parent of
// relative outputs. What an earlier test exported is still there, so tests that check for absence
// use an output directory of their own.
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'release-export-'));
  const npx = path.join(work, 'npx');
  // It also leaves the page that the web export's last step reads.
  writeFileSync(
    npx,
    [
      '#!/bin/sh',
      'printf "%s\\n" "$@" > "$STUB_ARGS"',
      '[ "$STUB_EXIT" = 0 ] || exit "$STUB_EXIT"',
      'out=dist',
      'while [ $# -gt 0 ]; do [ "$1" = --output-dir ] && out="$2"; shift; done',
      'mkdir -p "$out"',
      'printf "%s\\n" "$STUB_PAGE" > "$out/index.html"',
      '',
    ].join('\n'),
  );
  // A file from writeFileSync has no execute bit, and without it the script could not start this
  // `npx`.
  chmodSync(npx, 0o755);
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

/**
 * Runs the real script in a child process and returns its exit status, its stderr and the
 * arguments that reached `npx`.
 */
function run(
  args: string[],
  { stubExit = 0, lifecycleEvent = '', env = {} as Record<string, string> } = {},
) {
  const argsFile = path.join(work, 'args');
  // A record left by the previous run would make a refused command line look as if it had reached
  // the export.
  rmSync(argsFile, { force: true });
  // The lifecycle event is set even when empty, since the one inherited from npm would otherwise
  // decide the usage line. `env` is spread last, so a test can replace any of these values,
  // STUB_PAGE included.
  const result = spawnSync(process.execPath, [SCRIPT, ...args], {
    cwd: work,
    encoding: 'utf8',
    env: {
      ...process.env,
      PATH: `${work}${path.delimiter}${process.env.PATH}`,
      STUB_ARGS: argsFile,
      STUB_EXIT: String(stubExit),
      STUB_PAGE: '<html><head><meta charset="utf-8"></head></html>',
      npm_lifecycle_event: lifecycleEvent,
      ...env,
    },
  });
  let expoArgs: string[] | undefined;
  try {
    // The stub prints one argument per line; trimEnd drops the last newline, which would otherwise
    // add an empty argument.
    expoArgs = readFileSync(argsFile, 'utf8').trimEnd().split('\n');
  } catch {
    // No record means `npx` was never started, which the refusal tests rely on.
    expoArgs = undefined;
  }
  return { status: result.status, stderr: result.stderr, expoArgs };
}

describe('the release export command line', () => {
  it.each<[string, string[], string | undefined]>([
    ['no directory: Expo picks dist/', ['web'], undefined],
    ['--output-dir DIR', ['web', '--output-dir', 'out/web'], 'out/web'],
    ['--output-dir=DIR', ['web', '--output-dir=/tmp/x'], '/tmp/x'],
    ['a bare directory', ['android', 'dist-android'], 'dist-android'],
  ])('%s', (_name, args, outDir) => {
    const { status, expoArgs } = run(args);
    expect(status).toBe(0);
    // A relative directory is taken from where the command runs.
    const dirArgs = outDir === undefined ? [] : ['--output-dir', path.resolve(work, outDir)];
    // The whole list is compared, so without a directory no `--output-dir` may appear. `out/web`
    // arrives as an absolute path under `work`, while `/tmp/x` is already absolute and stays as it
    // is.
    expect(expoArgs).toEqual(['expo', 'export', '--platform', args[0], ...dirArgs]);
  });

  // Each row meets a different check in parseExportArgs. In `web --output-dir a b` the positionals
  // are `web` and `b`, so `b` counts as a second directory; in `web a b` it is one argument too
  // many.
  it.each([
    ['no platform', [], 'no platform given'],
    ['an unknown platform', ['wbe'], 'unknown platform "wbe"'],
    ['an unknown option', ['web', '--outdir', 'x'], 'unknown option --outdir'],
    ['--output-dir without a value', ['web', '--output-dir'], '--output-dir needs a directory'],
    ['an empty directory', ['web', '--output-dir='], 'the output directory is empty'],
    ['two directories', ['web', '--output-dir', 'a', 'b'], 'the output directory is given twice'],
    ['a third argument', ['web', 'a', 'b'], 'unexpected argument "b"'],
  ])('refuses %s with one usage line', (_name, args, message) => {
    const { status, stderr, expoArgs } = run(args);
    expect(status).toBe(2);
    expect(stderr).toBe(
      `${message}; usage: node scripts/releaseExport.mjs <web|android|ios> [--output-dir DIR | DIR]\n`,
    );
    expect(expoArgs).toBeUndefined();
  });

  it('shows the npm command in the usage line under npm run export:web', () => {
    expect(run(['web', '-o', 'x'], { lifecycleEvent: 'export:web' }).stderr).toBe(
      'unknown option -o; usage: npm run export:web -- [--output-dir DIR | DIR]\n',
    );
  });

  it('ends with the exit status of a failed export and one line of its own', () => {
    // The stub's exit 3 makes execFileSync throw an error with `status` 3, which main passes on as
    // its own.
    const { status, stderr } = run(['web'], { stubExit: 3 });
    expect(status).toBe(3);
    expect(stderr).toBe('expo export for web failed (3)\n');
  });

  it('refuses a feed origin the app would not read, in one line, before exporting', () => {
    const { status, stderr, expoArgs } = run(['web', '--output-dir', 'refused'], {
      env: { EXPO_PUBLIC_F1_API_BASE: 'http://example.com' },
    });
    // This error comes from the script itself and carries no `status`, so main ends with 1; 2 is
    // kept for a wrong command line.
    expect(status).toBe(1);
    expect(stderr).toBe(
      'EXPO_PUBLIC_F1_API_BASE="http://example.com" is no https origin, nor http on this ' +
        'machine: no page was exported\n',
    );
    expect(expoArgs).toBeUndefined();
    expect(existsSync(path.join(work, 'refused'))).toBe(false);
  });

  it('leaves no page behind when its policy cannot be written', () => {
    // The stub succeeds and writes a page with an inline script, so the failure comes after the
    // export, when index.html already exists.
    const { status, stderr } = run(['web', '--output-dir', 'inline'], {
      env: { STUB_PAGE: '<html><head><meta charset="utf-8"><script>1</script></head></html>' },
    });
    expect(status).toBe(1);
    expect(stderr).toBe('The page has an inline script: no page was exported\n');
    expect(existsSync(path.join(work, 'inline', 'index.html'))).toBe(false);
  });
});
