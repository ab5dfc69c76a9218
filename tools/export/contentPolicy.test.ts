// The exported page's policy, written by a plain Node module: the feed origin
// it allows is the one the app reads, and the page it writes is checked.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { acceptedFeedOrigin } from '@/services/feed/feedOrigin';

/**
 * A file URL, because the child process imports it from code given on the command line, which has
 * no directory of its own to resolve a relative path from.
 */
const MODULE = pathToFileURL(path.resolve(__dirname, 'contentPolicy.mjs')).href;

// Runs `call` (the body of a function of the module's exports) on each value
// in plain Node; a throw comes back as { error }.
function inNode<T>(call: string, values: unknown[]): ({ value: T } | { error: string })[] {
  // With `-e` there is no script path, so `process.argv[1]` is the first extra argument, the JSON
  // list. JSON has no undefined, so null stands for an unset value and is turned back before
  // `call` sees it.
  const program = `
    const policy = await import(${JSON.stringify(MODULE)});
    const run = (value) => { ${call} };
    const values = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(values.map((value) => {
      try { return { value: run(value === null ? undefined : value) }; }
      catch (error) { return { error: error.message }; }
    })));`;
  // One child process handles the whole list, and no shell is involved, so quotes and spaces in
  // the values arrive unchanged.
  const output = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', program, JSON.stringify(values)],
    { encoding: 'utf8' },
  );
  return JSON.parse(output);
}

/**
 * Each entry tries one edge of the rule. Port 65536 does not parse as a URL at all, port 0 parses
 * but is refused by name, and the capitalised scheme and the leading space parse to an origin that
 * differs from the text given.
 */
const SETTINGS = [
  'https://api.jolpi.ca',
  'https://feed.example.nl:8443',
  'https://feed.example.nl/',
  'https://[2001:db8::1]',
  'http://127.0.0.1:8765',
  'http://localhost:8765/',
  'http://[::1]:8765',
  'http://192.168.1.5:8765',
  'http://localhost.example.nl',
  'http://127.0.0.2',
  'https://feed.example.nl/ergast',
  'https://feed.example.nl?season=2026',
  'https://me@feed.example.nl',
  'http://127.0.0.1:0',
  'http://127.0.0.1:65536',
  'ftp://feed.example.nl',
  'ftp://127.0.0.1',
  'ws://localhost:8765',
  'HTTPS://feed.example.nl',
  ' https://feed.example.nl',
  'https://',
  '',
];

it('allows exactly the origin the app reads, and stops a build with one the app refuses', () => {
  const results = inNode<string>('return policy.feedOriginOf(value);', [null, ...SETTINGS]);
  // Unset: the public feed.
  expect(results[0]).toEqual({ value: 'https://api.jolpi.ca' });
  // The unset case took index 0, so the result for setting i is at i + 1.
  SETTINGS.forEach((setting, i) => {
    const accepted = acceptedFeedOrigin(setting);
    // The setting sits in both arrays only so that a failure shows which one disagreed.
    expect([setting, results[i + 1]]).toEqual([
      setting,
      accepted === undefined
        ? { error: expect.stringContaining('no https origin') }
        : { value: accepted },
    ]);
  });
});

describe('the page it writes', () => {
  const page = (head: string, body = '') =>
    `<!doctype html><html lang="nl"><head><meta charset="utf-8" />${head}</head><body>${body}</body></html>`;
  const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

  it('puts the policy first in the head, with the hash of each inline style and of the empty one', () => {
    // The style has an attribute, yet only the text between its tags is hashed; the script has a
    // `src`, so it does not count as inline.
    const [result] = inNode<string>(
      "return policy.withContentSecurityPolicy(value, 'http://127.0.0.1:9');",
      [page('<style id="reset">body { margin: 0 }</style><script src="/app.js" defer></script>')],
    );
    const html = (result as { value: string }).value;
    // Only white space may stand between the charset and the policy, so a match also proves the
    // position. Without one `policy` is undefined and the comparison below fails.
    const policy =
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
        html,
      )?.[1];
    expect(policy).toBe(
      [
        "default-src 'self'",
        `style-src 'self' 'sha256-${sha256('')}' 'sha256-${sha256('body { margin: 0 }')}'`,
        'connect-src http://127.0.0.1:9',
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    );
  });

  // Each page breaks one condition only: the first has its charset, the second has no script.
  it.each([
    ['an inline script', page('<script>boot()</script>'), 'inline script'],
    ['no charset to put it after', '<html><head></head></html>', 'charset'],
  ])('refuses a page with %s', (_name, html, error) => {
    const [result] = inNode<string>(
      "return policy.withContentSecurityPolicy(value, 'http://127.0.0.1:9');",
      [html],
    );
    expect(result).toEqual({ error: expect.stringContaining(error) });
  });
});
