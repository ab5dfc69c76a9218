// A check's last line, its verdict, and its exit code. The code is set, not
// exited with: Node writes to a pipe asynchronously, and process.exit() right
// after a large output drops its end (the verdict with it) while a terminal or
// a file gets it whole. The process ends by itself once the output is out.
export function verdict(passed, line, print = console.log) {
  print(`${passed ? 'ok  ' : 'FAIL'} ${line}`);
  process.exitCode = passed ? 0 : 1;
}
