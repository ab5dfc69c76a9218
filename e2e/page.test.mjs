// The browser page itself: its language, its text without scripts, and its
// content security policy, under which the whole app runs without a single
// violation.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { DIST_DIR, FEED_ORIGIN } from './config.mjs';
import { appUnderTest, feedUnderTest, heading, homeLeader, selectTab } from './harness.mjs';

/**
 * Shared by the three tests below; each opens a context of its own and closes it in its finally,
 * even when an assertion fails.
 */
const served = appUnderTest();
const feed = feedUnderTest();

// Runs before the app's code: keeps every violation the page reports.
function recordViolations() {
  // Held on window so that violations can read it through page.evaluate; a full page load starts
  // again with an empty list.
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    // A refused inline style element reads "style-src-elem inline" with the sample after it, which
    // stays empty unless the directive carries 'report-sample'.
    window.__violations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
  });
}

const violations = (page) => page.evaluate(() => window.__violations);

const policyOf = (page) =>
  page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .evaluateAll((metas) => metas.map((meta) => meta.getAttribute('content')));

test('the page says it is Dutch, in its language and its text without scripts', async () => {
  const html = await readFile(new URL('index.html', DIST_DIR), 'utf8');
  assert.match(html, /<html lang="nl">/);
  assert.match(html, /<noscript>Zet JavaScript aan om VORTANE F1 te gebruiken\.<\/noscript>/);
  // Attributes are HTML's own: no React-style names such as httpEquiv.
  assert.doesNotMatch(html, /\s[a-z]+[A-Z][A-Za-z]*=/);
  // The lookahead lets a script tag through only when it has a src attribute with white space
  // before it: one with defer and src passes, while a bare tag fails, and so does one with only
  // data-src.
  assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>/, 'an inline script');

  const { page, context } = await served.open({ feed });
  try {
    await homeLeader(page).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'nl');
  } finally {
    await context.close();
  }
});

test('a policy of its own origin and the feed, with no eval and no inline script', async () => {
  const { page, context } = await served.open({ feed });
  try {
    const [policy, ...more] = await policyOf(page);
    assert.deepEqual(more, [], 'one policy');
    // Maps each directive name to its list of sources: "object-src 'none'" becomes the key
    // object-src with ["'none'"]. The single quotes are part of a CSP keyword, so the expected
    // values below carry them too.
    const directives = Object.fromEntries(
      policy.split(/;\s*/).map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    assert.deepEqual(directives['default-src'], ["'self'"]);
    assert.deepEqual(directives['connect-src'], [FEED_ORIGIN]);
    // Without a script-src, scripts fall under default-src, which is 'self' alone and so refuses
    // inline code and eval. A script-src would replace that list, not add to it.
    assert.equal(directives['script-src'], undefined, 'scripts fall back to the page origin');
    assert.deepEqual(directives['object-src'], ["'none'"]);
    // Styles: the origin and hashes only.
    for (const source of directives['style-src'].slice(1)) assert.match(source, /^'sha256-/);
    assert.doesNotMatch(policy, /unsafe-(eval|inline)|\*|data:|blob:/);
  } finally {
    await context.close();
  }
});

test('every tab and a legal document run under the policy without a violation', async () => {
  // The listener has to be in place before the page loads, because violation events are not
  // replayed to one added later.
  const { page, context } = await served.open({ feed, init: [[recordViolations]] });
  try {
    await homeLeader(page).waitFor();
    await page.evaluate(() => document.fonts.ready);
    for (const [tab, title] of [
      ['Races', 'Racekalender'],
      ['Teams', 'Top coureurs'],
      ['Connect', 'VORTANE Connect'],
      ['Meer', 'Legal & support'],
    ]) {
      await selectTab(page, tab);
      await heading(page, title).waitFor();
    }
    await page.getByRole('button', { name: /^Privacybeleid, / }).click();
    const frame = page.frameLocator('iframe[title="Privacybeleid"]');
    await frame.getByRole('heading', { level: 1, name: 'Privacybeleid' }).waitFor();
    await page.getByRole('link', { name: 'Terug', exact: true }).click();
    await selectTab(page, 'Home');
    await homeLeader(page).waitFor();
    // A report is dispatched as a task of its own, after what caused it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    assert.deepEqual(await violations(page), []);
  } finally {
    await context.close();
  }
});
