// The relay's configuration as relay/render.mjs writes it, read without
// nginx: its defaults are the app's numbers, its maps and the judge's rules
// (relay/relay.js) take what they meet as meant, and a setting that would
// break out of its place is refused.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import relay from './relay.js';

const RENDER = path.join(__dirname, 'render.mjs');
// A resolver of its own, so that the configuration is the same on every
// machine.
const BASE = ['--listen', '127.0.0.1:8080', '--resolver', '192.0.2.53'];
// The app's own times, in seconds, as the judge's rules take them.
const APP_TIMES = { fresh: 30, freshCap: 300, backoff: 60, backoffCap: 900, retryAfterCap: 3600 };

/**
 * Runs the script as its own process, so the argument parsing, the exit code and the message on
 * stderr are tested along with the text. A setting that is refused gives status 1 and an empty
 * `config`, since the script writes to stdout only once the whole text is rendered. A setting
 * named twice keeps its last value.
 */
function render(...args: string[]) {
  const run = spawnSync(process.execPath, [RENDER, ...args], { encoding: 'utf8' });
  return { status: run.status, config: run.stdout, error: run.stderr };
}

// The configuration's `map` that sets `$variable`, looked up as nginx does:
// an exact key first, then the regular expressions in their order, then the
// default; `$1` in a value is the first group of the expression that matched.
function mapOf(config: string, variable: string): (input: string) => string {
  // The group is lazy and ends at the first line that starts with `}`, so the braces of a regular
  // expression inside an indented entry don't cut the map short.
  const block = new RegExp(`^map \\S+ \\$${variable} \\{\\n([\\s\\S]*?)\\n\\}`, 'm').exec(config);
  if (block === null) throw new Error(`No map sets $${variable}`);
  // Only a backslash before a quote or another backslash is dropped. One before a dot stays, so
  // `current\.json` still matches a literal dot once it becomes a RegExp.
  const unquote = (text: string) =>
    text.startsWith('"') ? text.slice(1, -1).replace(/\\(["'\\])/g, '$1') : text;
  const entries = block[1]!.split('\n').map((line) => {
    const entry = /^\s*("(?:[^"\\]|\\.)*"|\S+)\s+("(?:[^"\\]|\\.)*"|\S+);$/.exec(line);
    // A line of another shape, such as a blank one, throws instead of being skipped, so a lookup
    // can't pass on a map that was only half read.
    if (entry === null) throw new Error(`Not a map line: ${line}`);
    return { key: unquote(entry[1]!), value: unquote(entry[2]!) };
  });
  const exact = entries.filter(({ key }) => !key.startsWith('~') && key !== 'default');
  const patterns = entries
    .filter(({ key }) => key.startsWith('~'))
    .map(({ key, value }) =>
      key.startsWith('~*')
        ? { pattern: new RegExp(key.slice(2), 'i'), value }
        : { pattern: new RegExp(key.slice(1)), value },
    );
  const fallback = entries.find(({ key }) => key === 'default')?.value ?? '';
  return (input) => {
    const found = exact.find(({ key }) => key === input);
    if (found !== undefined) return found.value;
    for (const { pattern, value } of patterns) {
      const match = pattern.exec(input);
      // A group that took no part in the match becomes an empty text, not the word "undefined".
      if (match !== null) return value.replace(/\$(\d)/g, (_, group) => match[Number(group)] ?? '');
    }
    return fallback;
  };
}

// The configuration a relay on a small server runs with.
const DEFAULT = render(...BASE).config;

describe('the relay configuration', () => {
  it("takes the app's own times and limits when none are given", () => {
    // The last two numbers are derived from the refresh: three reads every 30 s are 6 a minute,
    // doubled to 12, and the burst is 3 × 2 = 6.
    const given = render(
      ...BASE,
      ...['--fresh', '30', '--fresh-cap', '300', '--backoff', '60', '--backoff-cap', '900'],
      ...['--stale', '86400', '--retry-after-cap', '3600'],
      ...['--feed-timeout', '10', '--client-rate-per-minute', '12', '--burst', '6'],
    );
    // Checked first because two failed runs would both have an empty `config` and compare as
    // equal.
    expect(given.status).toBe(0);
    expect(DEFAULT).toBe(given.config);
  });

  // No test waits a day; the cache would forget an answer no phone asked for
  // sooner than its inactive time, and could then not serve it stale.
  it('keeps an answer nobody reads for as long as it may serve it stale', () => {
    // The renderer adds the two times, 86400 + 300 = 86700 s. Were the pattern to match nothing,
    // `Number(undefined)` is NaN and the comparison fails.
    const inactive = /keys_zone=vortane_relay_edge:\S+ .*\binactive=(\d+)s\b/.exec(DEFAULT);
    expect(Number(inactive?.[1])).toBeGreaterThanOrEqual(86_400 + 300);
  });

  it("checks the feed's certificate, and asks DNS for its host", () => {
    const { config } = render(...BASE, '--upstream', 'https://feed.example.org');
    expect(config).toMatch(/^\s*set \$vortane_relay_feed https:\/\/feed\.example\.org;$/m);
    expect(config).toMatch(/^\s*js_fetch_verify on;$/m);
    expect(config).toMatch(/^\s*js_fetch_trusted_certificate \/etc\/ssl\/certs\/\S+;$/m);
    expect(config).toMatch(/^\s*resolver 192\.0\.2\.53 valid=\d+s;$/m);
  });

  it('needs a resolver only where nginx has a name to look up', () => {
    const plain = ['--listen', '127.0.0.1:8080', '--upstream', 'http://127.0.0.1:8765'];
    // An empty `--resolver` counts as given and yields no addresses, so this machine's
    // /etc/resolv.conf is not read. The feed's host is an IP address and there is no TLS, so
    // nothing needs DNS; the next case falls back to the app's own feed, whose host is a name.
    expect(render(...plain, '--resolver', '').status).toBe(0);
    const named = render('--listen', '127.0.0.1:8080', '--resolver', '');
    expect([named.status, named.error]).toEqual([1, expect.stringContaining('resolver')]);
  });

  it('takes the feed paths exactly as the app spells them', () => {
    const paths = mapOf(DEFAULT, 'vortane_relay_feed_path');
    expect(paths('/ergast/f1/current.json')).toBe('/ergast/f1/current.json');
    // The three refusals below each rest on one part of the rendered key: `~` without `*` for
    // case, `$` for the trailing slash, and the escaped dot for the X.
    expect(paths('/ERGAST/F1/CURRENT.JSON')).toBe('');
    expect(paths('/ergast/f1/current.json/')).toBe('');
    expect(paths('/ergast/f1/currentXjson')).toBe('');
  });

  it('speaks TLS 1.3, and TLS 1.2 with ECDHE and AEAD only, staples OCSP and asks for HSTS', () => {
    // These files need not exist: the renderer only writes their names into the text.
    const tls = ['--tls-certificate', 'relay.pem', '--tls-certificate-key', 'relay.key'];
    const { config } = render(...BASE, ...tls);
    expect(config).toMatch(/^\s*ssl_protocols TLSv1\.2 TLSv1\.3;$/m);
    const ciphers = /^\s*ssl_ciphers (\S+);$/m.exec(config)?.[1]?.split(':') ?? [];
    // Without this, an empty list would pass the filter below.
    expect(ciphers.length).toBeGreaterThan(0);
    expect(
      ciphers.filter(
        (cipher) => !/^ECDHE-(?:ECDSA|RSA)-(?:AES\d+-GCM-SHA\d+|CHACHA20-POLY1305)$/.test(cipher),
      ),
    ).toEqual([]);
    expect(config).toMatch(/^\s*ssl_stapling on;$/m);
    expect(config).toMatch(/^\s*add_header Strict-Transport-Security "max-age=63072000" always;$/m);
    expect(DEFAULT).not.toContain('Strict-Transport-Security');
  });

  it.each([
    ['its own refresh for no max-age', 'no-store', 30],
    ['its own refresh for a shorter one', 'max-age=5', 30],
    ["the feed's max-age between the two", 'public, max-age=120', 120],
    ['the cap for a longer one', 'public, max-age=31536000', 300],
    ['the cap for one of many digits', 'max-age=99999999999999999999', 300],
    ['its own refresh for s-maxage alone', 's-maxage=1000', 30],
  ])('keeps an answer fresh for %s (%s): %i s', (_name, cacheControl, seconds) => {
    // The expected value is max-age held between `fresh` (30) and `freshCap` (300).
    expect(relay.freshSeconds(cacheControl, APP_TIMES)).toBe(seconds);
  });

  it.each([
    ['the first failure', 1, null, 60],
    ['the second', 2, null, 120],
    ['the third', 3, null, 240],
    ['the fourth', 4, null, 480],
    ['the fifth, at the cap', 5, null, 900],
    ['the tenth, still at the cap', 10, null, 900],
    ['a first failure with a longer Retry-After', 1, '120', 120],
    ['a first failure with a shorter Retry-After', 1, '5', 60],
    ['a Retry-After over its cap', 1, '86400', 3600],
    ['a Retry-After of spaces and leading zeros', 1, ' 0090 ', 90],
    ['a Retry-After as a date', 1, 'Wed, 21 Oct 2026 07:28:00 GMT', 60],
    ['a Retry-After of -1', 1, '-1', 60],
    ['a Retry-After of soon', 2, 'soon', 120],
  ])(
    'leaves a path alone after %s (%i in a row, Retry-After %j) for %i s',
    (_name, failures, retryAfter, seconds) => {
      // The expected wait is 60 s doubled per further failure: the fifth would be 960 and is held
      // to 900. A readable Retry-After counts only where it is longer, up to 3600; a date, a
      // negative number or a word leaves the doubled wait as it is.
      expect(relay.holdSeconds(failures, retryAfter, APP_TIMES)).toBe(seconds);
    },
  );

  it.each([
    ['203.0.113.77', '203.0.113.0'],
    ['127.1.0.1', '127.1.0.0'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3::'],
  ])('writes a client at %s into the access log as %s', (address, network) => {
    expect(mapOf(DEFAULT, 'vortane_relay_client_net')(address)).toBe(network);
  });

  it.each([
    ['--server-name', 'feed.example.org; return 200'],
    ['--state-dir', '/var/cache/vortane relay'],
    ['--access-log', '/var/log/nginx/$host.log'],
    ['--tls-certificate', '/etc/ssl/relay.pem"'],
    ['--real-ip-from', '10.0.0.0/8, 0.0.0.0/0 }'],
    ['--listen', '127.0.0.1:8080 # all'],
    ['--user', "www-data'"],
    ['--resolver', '192.0.2.53; return 200'],
    ['--script', '/etc/nginx/relay.js;'],
  ])('refuses %s %j, which would change the configuration around it', (name, value) => {
    const tls = ['--tls-certificate', 'relay.pem', '--tls-certificate-key', 'relay.key'];
    // The same arguments pass without the bad value, so the refusal below can only come from that
    // value. `--standalone` is needed because `user` is read there alone.
    expect(render('--standalone', ...BASE, ...tls).status).toBe(0);
    // The pair comes last so that it replaces the good `--listen`, `--resolver` or
    // `--tls-certificate` before it.
    const rendered = render('--standalone', ...BASE, ...tls, name, value);
    expect(rendered.status).toBe(1);
    expect(rendered.config).toBe('');
    // The message names the setting as the script spells it: `--real-ip-from` becomes
    // `realIpFrom`.
    expect(rendered.error).toContain(name.slice(2).replace(/-([a-z])/g, (_, c) => c.toUpperCase()));
  });
});
