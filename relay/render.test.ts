// The relay's configuration as relay/render.mjs writes it, read without
// nginx: its defaults are the app's numbers, its maps judge the feed's
// headers as meant, and a setting that would break out of its place is
// refused.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Runs the renderer script in a child Node process and checks the text it prints. Tests of values
 * pass that text from `render` to `mapOf`, which turns one `map` block into a JavaScript function
 * to be called with a header or an address. DEFAULT is rendered once while the file loads and is
 * shared by the tests that need no setting of their own; the sweeps over caps and fresh times
 * render one configuration per case. The refusal tests look at the exit status and the error text
 * instead.
 */
const RENDER = path.join(__dirname, 'render.mjs');
const LISTEN = ['--listen', '127.0.0.1:8080'];

/**
 * `spawnSync` does not throw when the script exits with an error, so a refusal comes back as a
 * status and a message for the test to check. No shell is involved: spaces, quotes, `$` and `#` in
 * an argument reach the script unchanged.
 */
function render(...args: string[]) {
  const run = spawnSync(process.execPath, [RENDER, ...args], { encoding: 'utf8' });
  return { status: run.status, config: run.stdout, error: run.stderr };
}

// The configuration's `map` that sets `$variable`, looked up as nginx does:
// an exact key first, then the regular expressions in their order, then the
// default; `$1` in a value is the first group of the expression that matched.
function mapOf(config: string, variable: string): (input: string) => string {
  // The body ends at the first `}` that begins a line, so a brace inside an entry, such as a
  // regular expression's `{2}`, does not cut it short.
  const block = new RegExp(`^map \\S+ \\$${variable} \\{\\n([\\s\\S]*?)\\n\\}`, 'm').exec(config);
  if (block === null) throw new Error(`No map sets $${variable}`);
  // Only a backslash before a quote or another backslash is dropped; `\d` stays as it is for
  // `RegExp`.
  const unquote = (text: string) =>
    text.startsWith('"') ? text.slice(1, -1).replace(/\\(["'\\])/g, '$1') : text;
  // A line that is not a key, a value and a semicolon throws, so that an entry this reader cannot
  // parse fails the test instead of vanishing from the lookup.
  const entries = block[1]!.split('\n').map((line) => {
    const entry = /^\s*("(?:[^"\\]|\\.)*"|\S+)\s+("(?:[^"\\]|\\.)*"|\S+);$/.exec(line);
    if (entry === null) throw new Error(`Not a map line: ${line}`);
    return { key: unquote(entry[1]!), value: unquote(entry[2]!) };
  });
  const exact = entries.filter(({ key }) => !key.startsWith('~') && key !== 'default');
  // `~*` (case ignored) is tested before plain `~`, which it also starts with. Filtering keeps the
  // written order, on which the result depends where two expressions match.
  const patterns = entries
    .filter(({ key }) => key.startsWith('~'))
    .map(({ key, value }) =>
      key.startsWith('~*')
        ? { pattern: new RegExp(key.slice(2), 'i'), value }
        : { pattern: new RegExp(key.slice(1)), value },
    );
  // A map without a default gives the empty string, as in nginx.
  const fallback = entries.find(({ key }) => key === 'default')?.value ?? '';
  return (input) => {
    const found = exact.find(({ key }) => key === input);
    if (found !== undefined) return found.value;
    for (const { pattern, value } of patterns) {
      const match = pattern.exec(input);
      if (match !== null) return value.replace(/\$(\d)/g, (_, group) => match[Number(group)] ?? '');
    }
    return fallback;
  };
}

// The configuration a relay on a small server runs with.
const DEFAULT = render(...LISTEN).config;

/**
 * Counts from zero and includes `last`: `upTo(3)` is 0, 1, 2, 3.
 */
const upTo = (last: number) => Array.from({ length: last + 1 }, (_, at) => at);

describe('the relay configuration', () => {
  it("takes the app's own times and limits when none are given", () => {
    const given = render(
      ...LISTEN,
      ...['--fresh', '30', '--backoff', '60', '--stale', '86400', '--retry-after-cap', '3600'],
      ...['--feed-timeout', '10', '--client-rate-per-minute', '12', '--burst', '6'],
    );
    // Without this check two refused runs, both printing nothing, would compare as equal.
    expect(given.status).toBe(0);
    expect(DEFAULT).toBe(given.config);
  });

  // No test waits a day; the cache would forget an answer no phone asked for
  // sooner than its inactive time, and could then not serve it stale.
  it('keeps an answer nobody reads for as long as it may serve it stale', () => {
    // `.` stops at a line end, so both settings must stand in one directive. Without a match the
    // number is NaN, which fails the comparison.
    const inactive = /keys_zone=vortane_relay_edge:\S+ .*\binactive=(\d+)s\b/.exec(DEFAULT);
    expect(Number(inactive?.[1])).toBeGreaterThanOrEqual(86_400 + 30);
  });

  it("checks the feed's certificate and names the feed's host to it", () => {
    const { config } = render(...LISTEN, '--upstream', 'https://feed.example.org');
    expect(config).toContain('proxy_pass https://feed.example.org;');
    expect(config).toMatch(/^\s*proxy_ssl_server_name on;$/m);
    expect(config).toMatch(/^\s*proxy_ssl_verify on;$/m);
    expect(config).toMatch(/^\s*proxy_ssl_trusted_certificate \/etc\/ssl\/certs\/\S+;$/m);
  });

  // 0099999 and 1000000 both have seven digits but fall on different sides of the limit, so a
  // count of digits alone would not pass.
  it.each([
    ["an answer as long as the app's body limit", '524288', '1'],
    ['a shorter one, with a leading zero', '0099999', '1'],
    ['one byte more', '524289', '0'],
    ['a much longer one', '1000000', '0'],
    ['an answer of no declared length', '', '1'],
  ])('takes %s (Content-Length %j) as good: %s', (_name, contentLength, good) => {
    expect(mapOf(DEFAULT, 'vortane_relay_size_ok')(contentLength)).toBe(good);
  });

  // An empty result means that the header gives no usable wait; zero, a date and a missing header
  // all end there.
  it.each([
    ['seconds', '120', '120'],
    ['seconds with spaces and leading zeros', ' 0045 ', '45'],
    ['the cap', '3600', '3600'],
    ['more than the cap', '3601', '3600'],
    ['far more than the cap', '9999999', '3600'],
    ['zero', '0', ''],
    ['a date', 'Wed, 21 Oct 2026 07:28:00 GMT', ''],
    ['nothing', '', ''],
  ])('holds a path for Retry-After as %s (%j): %j', (_name, retryAfter, seconds) => {
    expect(mapOf(DEFAULT, 'vortane_relay_retry_after_s')(retryAfter)).toBe(seconds);
  });

  // The caps lie around changes in the number of digits (9, 10, 11 and 99, 100), where patterns
  // that compare decimal numbers as text most easily go wrong.
  it.each([1, 4, 9, 10, 11, 99, 100, 360, 1000])(
    'keeps to every Retry-After up to a cap of %i s, and to the cap above it',
    (cap) => {
      const hold = mapOf(
        render(...LISTEN, '--retry-after-cap', String(cap)).config,
        'vortane_relay_retry_after_s',
      );
      // For a cap of 10 this tries 1 to 50: 7 must give 7, and 11 must give 10. Zero is cut off
      // because it yields no wait at all.
      const wrong = upTo(3 * cap + 20)
        .slice(1)
        .filter((seconds) => hold(String(seconds)) !== String(Math.min(seconds, cap)));
      expect(wrong).toEqual([]);
    },
  );

  it.each([1, 3, 9, 10, 11, 30, 99, 100, 250])(
    "keeps an answer fresh for %i s or the feed's longer max-age",
    (fresh) => {
      const freshFor = mapOf(
        render(...LISTEN, '--fresh', String(fresh)).config,
        'vortane_relay_fresh',
      );
      // With 9 s of freshness, a max-age of 5 gives 9 and one of 12 gives 12. Zero stays in this
      // range, since the longer time still wins.
      const wrong = upTo(3 * fresh + 20).filter(
        (maxAge) => freshFor(`public, max-age=${maxAge}`) !== String(Math.max(maxAge, fresh)),
      );
      expect(wrong).toEqual([]);
      expect(freshFor('no-store')).toBe(String(fresh));
      // 1000 exceeds every fresh time listed, so the result would change if `s-maxage` were read
      // as `max-age`.
      expect(freshFor('s-maxage=1000')).toBe(String(fresh));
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
  ])('refuses %s %j, which would change the configuration around it', (name, value) => {
    const tls = ['--tls-certificate', 'relay.pem', '--tls-certificate-key', 'relay.key'];
    // The same command without the bad value must succeed, so that the refusal below can be put
    // down to that value.
    expect(render('--standalone', ...LISTEN, ...tls).status).toBe(0);
    const rendered = render('--standalone', ...LISTEN, ...tls, name, value);
    expect(rendered.status).toBe(1);
    expect(rendered.config).toBe('');
    // The message names the option in camel case: `--real-ip-from` is looked for as `realIpFrom`.
    expect(rendered.error).toContain(name.slice(2).replace(/-([a-z])/g, (_, c) => c.toUpperCase()));
  });
});
