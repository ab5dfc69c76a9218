// A check's last line, its verdict, and its exit code. The code is set, not
// exited with: Node writes to a pipe asynchronously, and process.exit() right
// after a large output drops its end (the verdict with it) while a terminal or
// a file gets it whole. The process ends by itself once the output is out.
/** Items of a check's detail, on one line. */
export const list = (items) => items.join(' | ');

export function verdict(passed, line, print = console.log) {
  print(`${passed ? 'ok  ' : 'FAIL'} ${line}`);
  process.exitCode = passed ? 0 : 1;
}

/**
 * The checks of one run: `check` prints each as it is made (the detail below a
 * failed one) and counts it; `failed` is how many have failed so far; `done`
 * prints the verdict of them all, naming the first failures.
 */
export function checkRecorder() {
  const failures = [];
  let made = 0;
  const check = (what, ok, detail = '') => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `\n     ${detail}`}`);
    made += 1;
    if (!ok) failures.push(what);
    return ok;
  };
  const done = (name, seconds) =>
    verdict(
      failures.length === 0,
      failures.length === 0
        ? `${name}: ${made} checks in ${seconds} s`
        : `${name}: ${failures.length} of ${made} checks failed in ${seconds} s: ${list(failures.slice(0, 3))}`,
    );
  return { check, failed: () => failures.length, done };
}
