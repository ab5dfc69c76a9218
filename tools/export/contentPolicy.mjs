// The browser page's content security policy, written into the exported
// index.html as a meta element (the page is served as static files, so no
// server header carries it). What the app needs and nothing more:
//   - its own scripts, styles, images, fonts and the legal documents' frame
//     from its own origin (`default-src 'self'`); no inline script, no eval;
//   - the reads of the feed the build was made for (`connect-src`);
//   - the page's own reset style, by its hash, and react-native-web's style
//     elements, which it creates empty and fills through the style sheet's
//     rules (allowed under 'self'): the empty text's hash admits them;
//   - no plug-ins, no <base> and no form submissions.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The public feed, from the file the app itself reads it from; a test holds
// the app's own rule for a feed origin together with feedOriginOf's.
const FEED_TERMS_FILE = new URL('../../src/models/feedTerms.json', import.meta.url);
const DEFAULT_FEED_ORIGIN = JSON.parse(readFileSync(FEED_TERMS_FILE, 'utf8')).origin;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The feed origin a build with this EXPO_PUBLIC_F1_API_BASE reads: the public
 * feed when it is unset. A value the app would refuse stops the build: the
 * app would quietly read the public feed instead, which the policy would then
 * block.
 */
export function feedOriginOf(value) {
  if (value === undefined) return DEFAULT_FEED_ORIGIN;
  const origin = value.endsWith('/') ? value.slice(0, -1) : value;
  let url;
  try {
    url = new URL(origin);
  } catch {
    url = undefined;
  }
  const secure =
    url?.protocol === 'https:' ||
    (url?.protocol === 'http:' && LOOPBACK_HOSTS.has(url.host.replace(/:\d+$/, '')));
  if (url === undefined || url.origin !== origin || !secure || url.port === '0') {
    throw new Error(
      `EXPO_PUBLIC_F1_API_BASE=${JSON.stringify(value)} is no https origin, nor http on this machine`,
    );
  }
  return origin;
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>/;

/** The policy for a page with these inline style texts, reading the feed at `feedOrigin`. */
function contentSecurityPolicy(feedOrigin, inlineStyles) {
  const styles = [...new Set(['', ...inlineStyles])].map(sha256);
  return [
    "default-src 'self'",
    `style-src 'self' ${styles.join(' ')}`,
    `connect-src ${feedOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** `html` with the policy's meta element first in its head, before anything it governs. */
export function withContentSecurityPolicy(html, feedOrigin) {
  if (INLINE_SCRIPT.test(html)) throw new Error('The page has an inline script');
  const styles = [...html.matchAll(INLINE_STYLE)].map((match) => match[1]);
  const policy = contentSecurityPolicy(feedOrigin, styles);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('The page has no <meta charset="utf-8">');
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}

/**
 * Writes the policy into the web export in `outDir`, for the feed at
 * `feedOrigin`. Where it cannot, the page goes, so that no page without its
 * policy is left to be served.
 */
export function addContentSecurityPolicy(outDir, feedOrigin) {
  const page = join(outDir, 'index.html');
  try {
    writeFileSync(page, withContentSecurityPolicy(readFileSync(page, 'utf8'), feedOrigin));
  } catch (error) {
    rmSync(page, { force: true });
    throw error;
  }
}
