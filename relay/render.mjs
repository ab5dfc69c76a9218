// Renders the feed relay's nginx configuration (relay/relay.conf.template).
//   node relay/render.mjs [--name value]... > vortane-relay.conf
// writes an http-context file for Debian's /etc/nginx/conf.d/ or the
// official image's; with --standalone, a whole nginx.conf that runs by itself
// (nginx -p DIR -c nginx.conf), as the relay test runs it. Settings (the
// names below, also as --state-dir and so on):
//   upstream        the feed's origin (the app's default feed)
//   listen          address and port phones reach: 443 by default with TLS;
//                   without TLS it must be named, such as 127.0.0.1:8080 (the
//                   app takes plain http on a loopback address only)
//   tlsCertificate, tlsCertificateKey
//                   PEM files; with both, `listen` takes TLS (and HTTP/2)
//   serverName      the name of the relay's host, for TLS
//   resolver        the DNS servers nginx asks for the feed's host and for
//                   OCSP (comma-separated; by default those of this machine's
//                   /etc/resolv.conf)
//   stateDir        caches, the hops' unix socket and the back-off's files;
//                   must exist, writable by nginx's workers
//   script          the judge's script (relay/relay.js), read by nginx when
//                   it starts or reloads; by default this checkout's
//   accessLog       a file, or "off"
//   errorLog        a file, for the little of the edge that is logged (and,
//                   standalone, for all of nginx)
//   fresh, freshCap, backoff, backoffCap, stale, retryAfterCap, feedTimeout
//                   seconds: the shortest and the longest freshness (the
//                   feed's max-age is taken within them), the wait after a
//                   first failure and its cap as it doubles, how long a stale
//                   answer may still be served, the longest Retry-After kept
//                   to, and the feed's time limit
//   clientRatePerMinute, burst
//                   the per-client limit
//   realIpFrom      behind a CDN or load balancer: its addresses (CIDR,
//                   comma-separated), whose X-Forwarded-For then names the
//                   client that the limit and the log go by
// standalone only:
//   workers, user (only where nginx starts as root), jsModule (the script
//   module's file)
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';

const templateFile = new URL('relay.conf.template', import.meta.url);
const feedPathsFile = new URL('../src/services/feed/feedPaths.json', import.meta.url);
const feedTermsFile = new URL('../src/models/feedTerms.json', import.meta.url);

// The app's numbers, from the file the app itself reads them from: its
// refresh, its body limit, its wait after a 429 or 503 without Retry-After,
// its cap on Retry-After, its time limit; and its feed.
const appTerms = JSON.parse(readFileSync(feedTermsFile, 'utf8'));
function appTerm(name) {
  if (!(name in appTerms)) throw new Error(`No ${name} in src/models/feedTerms.json`);
  return appTerms[name];
}
const APP_REFRESH_S = appTerm('cacheFreshSeconds');
const APP_BODY_LIMIT_BYTES = appTerm('bodyLimitKibibytes') * 1024;
const APP_BACKOFF_S = appTerm('backoffFirstSeconds');
const APP_RETRY_AFTER_CAP_S = appTerm('retryAfterCapSeconds');
const APP_FEED_TIMEOUT_S = appTerm('timeLimitSeconds');
// The app reads three paths per refresh.
const APP_READS_PER_REFRESH = 3;
// The per-client limit allows this many times the app's own pace.
const CLIENT_RATE_FACTOR = 2;

// The longest an answer is fresh, whatever the feed's max-age.
const FRESH_CAP_S = 5 * 60;
// The cap of the app's own back-off as it doubles.
const BACKOFF_CAP_S = appTerm('backoffCapSeconds');

function defaultSettings() {
  return {
    upstream: appTerm('origin'),
    listen: undefined,
    tlsCertificate: undefined,
    tlsCertificateKey: undefined,
    serverName: '_',
    resolver: undefined,
    stateDir: '/var/cache/nginx/vortane-relay',
    script: fileURLToPath(new URL('relay.js', import.meta.url)),
    accessLog: '/var/log/nginx/vortane-relay.access.log',
    fresh: APP_REFRESH_S,
    freshCap: FRESH_CAP_S,
    backoff: APP_BACKOFF_S,
    backoffCap: BACKOFF_CAP_S,
    stale: 86_400,
    retryAfterCap: APP_RETRY_AFTER_CAP_S,
    feedTimeout: APP_FEED_TIMEOUT_S,
    clientRatePerMinute: ((APP_READS_PER_REFRESH * 60) / APP_REFRESH_S) * CLIENT_RATE_FACTOR,
    burst: APP_READS_PER_REFRESH * CLIENT_RATE_FACTOR,
    realIpFrom: undefined,
    workers: 'auto',
    errorLog: '/var/log/nginx/vortane-relay.error.log',
    user: undefined,
    jsModule: '/usr/lib/nginx/modules/ngx_http_js_module.so',
  };
}

function wholeSeconds(settings, name) {
  const value = settings[name];
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of seconds, at least 1 (is ${value})`);
  }
  return value;
}

// A setting's text goes into the configuration as one word of nginx's: a
// space, a quote, `;`, a brace or `#` would end it and start another
// directive, and a `$` would make it a variable, as in a log's file name.
function word(name, given) {
  const value = String(given);
  if (!/^[^\s"';{}#$\\]+$/.test(value)) {
    throw new Error(
      `${name} must be one word without spaces, quotes or any of ; { } # $ \\ (is ${JSON.stringify(value)})`,
    );
  }
  return value;
}

function optionalWord(name, given) {
  return given === undefined ? undefined : word(name, given);
}

function edgeListen(settings) {
  const listen = optionalWord('listen', settings.listen);
  const tlsCertificate = optionalWord('tlsCertificate', settings.tlsCertificate);
  const tlsCertificateKey = optionalWord('tlsCertificateKey', settings.tlsCertificateKey);
  if ((tlsCertificate === undefined) !== (tlsCertificateKey === undefined)) {
    throw new Error('TLS needs both tlsCertificate and tlsCertificateKey');
  }
  if (tlsCertificate === undefined) {
    if (listen === undefined) throw new Error('Without TLS, name the address to listen on');
    return `    listen ${listen};`;
  }
  const address = listen ?? '443';
  const port = /^\d+$/.test(address) ? [address, `[::]:${address}`] : [address];
  return [
    ...port.map((address) => `    listen ${address} ssl http2;`),
    `    ssl_certificate ${tlsCertificate};`,
    `    ssl_certificate_key ${tlsCertificateKey};`,
    // TLS 1.3, and TLS 1.2 with forward secrecy and AEAD only.
    '    ssl_protocols TLSv1.2 TLSv1.3;',
    `    ssl_ciphers ${TLS12_CIPHERS.join(':')};`,
    '    ssl_prefer_server_ciphers off;',
    '    ssl_session_cache shared:vortane_relay_tls:1m;',
    '    ssl_session_timeout 1h;',
    // nginx staples where the certificate names an OCSP responder, and
    // leaves it (with a warning) where it names none.
    '    ssl_stapling on;',
    '    ssl_stapling_verify on;',
    `    ssl_trusted_certificate ${SYSTEM_CERTIFICATES};`,
  ].join('\n');
}

const SYSTEM_CERTIFICATES = '/etc/ssl/certs/ca-certificates.crt';
const TLS12_CIPHERS = [
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
];
// Browsers keep to HTTPS for the relay's host for two years.
const HSTS = '        add_header Strict-Transport-Security "max-age=63072000" always;';

function realIp(realIpFrom) {
  if (realIpFrom === undefined) return '';
  return [
    ...String(realIpFrom)
      .split(',')
      .map((range) => `    set_real_ip_from ${word('realIpFrom', range.trim())};`),
    '    real_ip_header X-Forwarded-For;',
    '    real_ip_recursive on;',
  ].join('\n');
}

function feedTls(upstream) {
  const url = new URL(upstream);
  if (url.protocol === 'http:') return '';
  if (url.protocol !== 'https:') throw new Error(`upstream must be http or https: ${upstream}`);
  return [
    `    js_fetch_trusted_certificate ${SYSTEM_CERTIFICATES};`,
    '    js_fetch_verify on;',
    '    js_fetch_verify_depth 3;',
  ].join('\n');
}

// The name servers of this machine, as nginx writes them.
function systemResolvers() {
  const file = '/etc/resolv.conf';
  if (!existsSync(file)) return [];
  return [...readFileSync(file, 'utf8').matchAll(/^\s*nameserver\s+([0-9A-Fa-f.:]+)\s*$/gm)].map(
    ([, address]) => (isIP(address) === 6 ? `[${address}]` : address),
  );
}

// nginx asks DNS itself for the feed's host (from the judge's script) and for
// an OCSP responder: it needs a resolver for either.
function resolverLine(settings, upstream, tls) {
  const given =
    settings.resolver === undefined
      ? systemResolvers()
      : String(settings.resolver)
          .split(',')
          .map((address) => address.trim())
          .filter((address) => address !== '')
          .map((address) => word('resolver', address));
  const needed = isIP(new URL(upstream).hostname.replace(/^\[|\]$/g, '')) === 0 || tls;
  if (given.length === 0) {
    if (needed) throw new Error('Name a resolver (--resolver): /etc/resolv.conf names none');
    return '';
  }
  return `    resolver ${given.join(' ')} valid=300s;`;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The http-context configuration.
function renderRelay(given = {}) {
  const settings = { ...defaultSettings(), ...given };
  const fresh = wholeSeconds(settings, 'fresh');
  const stale = wholeSeconds(settings, 'stale');
  const feedTimeout = wholeSeconds(settings, 'feedTimeout');
  const freshCap = wholeSeconds(settings, 'freshCap');
  if (freshCap < fresh) throw new Error(`freshCap must be at least fresh (${fresh})`);
  const feedPaths = Object.values(JSON.parse(readFileSync(feedPathsFile, 'utf8')));
  const upstream = new URL(settings.upstream).origin;
  const tls = settings.tlsCertificate !== undefined;
  const values = {
    STATE_DIR: word('stateDir', settings.stateDir),
    SCRIPT: word('script', settings.script),
    RESOLVER: resolverLine(settings, upstream, tls),
    UPSTREAM: upstream,
    FEED_TLS: feedTls(upstream),
    EDGE_LISTEN: edgeListen(settings),
    HSTS: tls ? HSTS : '',
    ERROR_LOG: word('errorLog', settings.errorLog),
    SERVER_NAME: word('serverName', settings.serverName),
    REAL_IP: realIp(settings.realIpFrom),
    ACCESS_LOG:
      settings.accessLog === 'off'
        ? 'off'
        : `${word('accessLog', settings.accessLog)} vortane_relay`,
    FEED_PATHS: feedPaths.map((path) => `    "~^${escapeRegExp(path)}$" ${path};`).join('\n'),
    FRESH: fresh,
    FRESH_CAP: freshCap,
    STALE: stale,
    EDGE_INACTIVE: stale + freshCap,
    BACKOFF: wholeSeconds(settings, 'backoff'),
    BACKOFF_CAP: wholeSeconds(settings, 'backoffCap'),
    RETRY_AFTER_CAP: wholeSeconds(settings, 'retryAfterCap'),
    BODY_LIMIT: APP_BODY_LIMIT_BYTES,
    FEED_TIMEOUT: feedTimeout,
    // A request waiting for another's update gives up after the feed's
    // time limit and a little.
    LOCK_TIMEOUT: feedTimeout + 5,
    CLIENT_RATE: wholeSeconds(settings, 'clientRatePerMinute'),
    CLIENT_RATE_FACTOR,
    BURST: wholeSeconds(settings, 'burst'),
  };
  return readFileSync(templateFile, 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (_, name) => {
    if (!(name in values)) throw new Error(`The template names an unknown setting ${name}`);
    return String(values[name]);
  });
}

// A whole nginx.conf: the relay and what nginx needs to run with a prefix of
// its own, writing nothing outside `stateDir` and the two logs.
function renderStandalone(given = {}) {
  const settings = { ...defaultSettings(), ...given };
  const state = word('stateDir', settings.stateDir);
  const user = optionalWord('user', settings.user);
  return [
    '# The VORTANE F1 feed relay as an nginx of its own (relay/render.mjs --standalone).',
    `load_module ${word('jsModule', settings.jsModule)};`,
    ...(user === undefined ? [] : [`user ${user};`]),
    `worker_processes ${word('workers', settings.workers)};`,
    `pid ${state}/nginx.pid;`,
    `lock_file ${state}/nginx.lock;`,
    `error_log ${word('errorLog', settings.errorLog)} warn;`,
    'events {',
    '    worker_connections 8192;',
    '}',
    'http {',
    '    default_type application/octet-stream;',
    '    keepalive_timeout 65s;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path ${state}/temp-${kind};`,
    ),
    renderRelay(settings),
    '}',
    '',
  ].join('\n');
}

// --state-dir /x → { stateDir: '/x' }; numbers become numbers.
function parseArgs(argv) {
  const settings = {};
  let standalone = false;
  for (let at = 0; at < argv.length; at++) {
    const arg = argv[at];
    if (arg === '--standalone') {
      standalone = true;
      continue;
    }
    const value = argv[at + 1];
    if (!arg.startsWith('--') || value === undefined) throw new Error(`Unexpected ${arg}`);
    const name = arg.slice(2).replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());
    if (!(name in defaultSettings())) throw new Error(`Unknown setting ${arg}`);
    settings[name] = /^\d+$/.test(value) && name !== 'listen' ? Number(value) : value;
    at++;
  }
  return { settings, standalone };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const { settings, standalone } = parseArgs(process.argv.slice(2));
    process.stdout.write(standalone ? renderStandalone(settings) : renderRelay(settings));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
