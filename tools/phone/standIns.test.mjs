// The stand-ins on their own, without a bundle: the network as expo/fetch's
// native side meets it, links as Android's intent module answers them, the
// window's insets, where a touch lands, and what a web view can load.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { createClock } from './clock.mjs';
import { systemTakesTouch, windowInsets } from './device.mjs';
import { createEngine, HERMES_INTL } from './engine.mjs';
import { expoClasses } from './expoModules.mjs';
import { createFabric } from './fabric.mjs';
import { trafficFaults } from './feedRules.mjs';
import { intentModule } from './links.mjs';
import { createNetwork, fetchModule } from './network.mjs';
import { outOfOrder } from './person.mjs';
import { FEEDS } from './scenarios.mjs';
import { hitTest, scrollIntoView } from './touch.mjs';
import { pageError } from './webView.mjs';

/**
 * Node's own constructors stand here for an app engine's: the network and link tests create no
 * engine.
 */
const realm = { Promise, Error, Uint8Array, parse: JSON.parse };
/**
 * What fetchModule needs from its surroundings: `data` hands a value over unchanged, while `bytes`
 * copies its source into a new Uint8Array.
 */
const helpers = {
  realm,
  data: (value) => value,
  bytes: (source) => Uint8Array.from(source),
};

/** A request through the stand-in, read as the app's fetch reads a stream. */
async function fetchThrough(url, scenario, { cleartextHosts, cancelAfterMs, redirect } = {}) {
  // An error the clock reports fails the test at once. Clock and network are made anew on each
  // call, so `requests` holds nothing from another test.
  const clock = createClock({ onError: (text) => assert.fail(text) });
  const network = createNetwork({ clock, feedHost: 'feed.test', scenario, cleartextHosts });
  const { NativeRequest, NativeResponse } = fetchModule(helpers, expoClasses(), network);
  const response = new NativeResponse();
  const events = [];
  // Listening starts before the request does, so no event is missed, and one array keeps the three
  // kinds in order of arrival: tests read its last entry to see how a body ended.
  for (const name of ['didReceiveResponseData', 'didComplete', 'didFailWithError']) {
    response.addListener(name, (value) => events.push([name, value]));
  }
  const request = new NativeRequest(response);
  // Both results become a string here, before the clock moves, so a rejection during the settling
  // below already has its handler. Without a redirect mode `start` gets undefined, not an object
  // with an empty field.
  const started = request.start(url, redirect === undefined ? undefined : { redirect }).then(
    () => 'started',
    (error) => `rejected: ${error.message}`,
  );
  if (cancelAfterMs !== undefined) {
    await clock.settle(cancelAfterMs);
    request.cancel();
  }
  // The answer's headers come after the request's latency (120 ms), its body
  // after them; each redirect followed takes a latency of its own.
  await clock.settle(redirect === undefined ? 130 : 130 + 21 * 120);
  // Awaited only once the clock has passed the latencies. Without a mode that is 130 ms, one
  // latency of 120 and 10 to spare; with one it is 130 + 2520 = 2650 ms, enough for the 21
  // requests of the redirect loop.
  const outcome = await started;
  // A rejected request has no body to read, and a canceled one is left as it ended. For the
  // others, the body is asked for first and the clock then given a second to deliver it.
  if (outcome === 'started' && cancelAfterMs === undefined) {
    await response.startStreaming();
    await clock.settle(1000);
  }
  return { outcome, response, events, requests: network.requests };
}

/**
 * 24 bytes ten times over, 240 in all, to be cut into chunks. Together they are not one valid JSON
 * document, so tests compare the text and never parse it.
 */
const body = Buffer.from('{"MRData":{"total":"0"}}'.repeat(10));
const ok = () => ({ status: 200, headers: [['content-type', 'application/json']], body });

describe('the network', () => {
  test('streams a body in chunks through the native events, with its length', async () => {
    const { outcome, response, events } = await fetchThrough('https://feed.test/a.json', ok);
    assert.equal(outcome, 'started');
    assert.equal(response.status, 200);
    // The answer from `ok` names only its content type, so this last header, "240", is added by
    // the network itself.
    assert.deepEqual(response._rawHeaders.at(-1), ['content-length', String(body.length)]);
    const chunks = events.filter(([name]) => name === 'didReceiveResponseData');
    // Without this check a body delivered whole would pass the comparison below as well.
    assert.ok(chunks.length > 1, 'more than one chunk');
    assert.equal(Buffer.concat(chunks.map(([, bytes]) => bytes)).toString(), body.toString());
    assert.deepEqual(events.at(-1), ['didComplete', undefined]);
  });

  // The scenario would answer 200 to every one of these, so a refusal can only come from the
  // network's own rules on scheme and host.
  for (const [what, url, options, expected] of [
    ['cleartext http', 'http://feed.test/a.json', {}, /CLEARTEXT communication to feed.test/],
    [
      'another host',
      'https://elsewhere.test/a.json',
      {},
      /Unable to resolve host "elsewhere.test"/,
    ],
    ['another scheme', 'ftp://feed.test/a.json', {}, /Expected URL scheme/],
  ]) {
    test(`refuses ${what}`, async () => {
      const { outcome } = await fetchThrough(url, ok, options);
      assert.match(outcome, expected);
    });
  }

  test('lets cleartext through to a host the security settings allow', async () => {
    // The same address as the first refusal above; only the allowed host differs.
    const { outcome } = await fetchThrough('http://feed.test/a.json', ok, {
      cleartextHosts: ['feed.test'],
    });
    assert.equal(outcome, 'started');
  });

  test('fails a request with no network as an unknown host', async () => {
    const { outcome } = await fetchThrough('https://feed.test/a.json', () => ({
      fail: 'no-network',
    }));
    assert.match(outcome, /Unable to resolve host/);
  });

  test('breaks a body off on a reset connection', async () => {
    // Status, headers and body stay those of a good answer, so the request starts and only its
    // body fails. The failure has to be the last event, with no didComplete after it.
    const { events } = await fetchThrough('https://feed.test/a.json', () => ({
      ...ok(),
      fail: 'reset-body',
    }));
    assert.deepEqual(events.at(-1), ['didFailWithError', 'Connection reset']);
  });

  describe("redirects, by the request's mode", () => {
    // /a.json moves to /b.json, which answers; /loop.json moves to itself,
    // /away.json to another host.
    const moving = ({ path }) =>
      path === '/a.json'
        ? { status: 301, headers: [['location', '/b.json']] }
        : path === '/loop.json'
          ? { status: 302, headers: [['location', 'https://feed.test/loop.json']] }
          : path === '/away.json'
            ? { status: 301, headers: [['location', 'https://elsewhere.test/a.json']] }
            : ok();
    // Each row gives mode, path, outcome, the response's status and the addresses asked in order.
    // A status of -1 is what the response still holds when `start` rejects. The loop is asked 21
    // times: the first request and 20 follow-ups, the 21st follow-up being refused before it is
    // sent. The move to another host is recorded as asked, though its name does not resolve.
    for (const [mode, url, outcome, status, asked] of [
      ['follow', '/a.json', 'started', 200, ['feed.test/a.json', 'feed.test/b.json']],
      [
        'follow',
        '/loop.json',
        /Too many follow-up requests: 21/,
        -1,
        Array(21).fill('feed.test/loop.json'),
      ],
      [
        'follow',
        '/away.json',
        /Unable to resolve host "elsewhere.test"/,
        -1,
        ['feed.test/away.json', 'elsewhere.test/a.json'],
      ],
      ['manual', '/a.json', 'started', 301, ['feed.test/a.json']],
      ['manual', '/loop.json', 'started', 302, ['feed.test/loop.json']],
      [
        'error',
        '/a.json',
        /Redirect is not allowed when redirect mode is 'error'/,
        -1,
        ['feed.test/a.json'],
      ],
    ]) {
      test(`${mode}: ${url}`, async () => {
        const {
          outcome: seen,
          response,
          requests,
        } = await fetchThrough(`https://feed.test${url}`, moving, { redirect: mode });
        // A string must equal the outcome exactly; a pattern only has to occur in the rejection's
        // message.
        if (typeof outcome === 'string') assert.equal(seen, outcome);
        else assert.match(seen, outcome);
        assert.equal(response.status, status);
        assert.deepEqual(
          requests.map((r) => r.url.replace('https://', '')),
          asked,
        );
        // In this table 200 comes only from /b.json, reached by following /a.json, so the response
        // must say it was redirected.
        if (status === 200) assert.equal(response.redirected, true);
        // In manual mode the redirect itself is the answer: its location header has to reach the
        // caller, and nothing was followed.
        if (mode === 'manual') {
          assert.equal(response.redirected, false);
          assert.ok(response._rawHeaders.some(([name]) => name === 'location'));
        }
      });
    }
  });

  test('cancel() ends a stalled request and records it', async () => {
    // Headers would take 5000 ms, and the helper moves the clock only 100 + 130 = 230 ms, so
    // nothing but cancel() can have ended this request, and it ends before any response has
    // started.
    const stall = () => ({ ...ok(), fail: 'stall', latencyMs: 5000 });
    const { outcome, requests } = await fetchThrough('https://feed.test/a.json', stall, {
      cancelAfterMs: 100,
    });
    assert.equal(outcome, 'rejected: Fetch request has been canceled');
    assert.equal(requests[0].canceled, true);
    assert.equal(requests[0].canceledAtMs, 100);
  });
});

describe('the engine', () => {
  test("has Hermes's Intl services and none of V8's others", () => {
    const engine = createEngine({ textDecoder: false, epochMs: 0, now: () => 0 });
    engine.install({});
    const names = engine.runScript('Object.getOwnPropertyNames(Intl)');
    // Both lists are copied before sorting, since sort() works in place and would reorder
    // HERMES_INTL itself. Order is no part of the rule, only which names exist.
    assert.deepEqual([...names].sort(), [...HERMES_INTL].sort());
    assert.throws(() => engine.runScript("new Intl.Segmenter('nl')"), /not a constructor/);
  });
});

describe('links', () => {
  // `installed` and `visible` are separate lists of schemes, and `opened` starts empty for each
  // test, as the intent module writes to it.
  const links = (installed) => ({ installed, visible: ['http', 'https'], opened: [] });
  // A web address opens with no app listed, but not without its colon or its host; an app's own
  // scheme opens only when that app is installed.
  for (const [url, installed, taken] of [
    ['https://www.formula1.com/en/teams', [], true],
    ['https//www.formula1.com', [], false],
    ['https://', [], false],
    ['vortaneconnect://', ['vortaneconnect'], true],
    ['vortaneconnect://', [], false],
    ['', [], false],
  ]) {
    test(`openURL("${url}") with ${installed.length} app(s) ${taken ? 'opens' : 'rejects'}`, async () => {
      const state = links(installed);
      const outcome = await intentModule({ realm, links: state })
        .openURL(url)
        .then(
          () => true,
          () => false,
        );
      assert.equal(outcome, taken);
      // Each attempt is recorded, a rejected one too, with `taken` telling them apart.
      assert.deepEqual(state.opened, [{ url, taken }]);
    });
  }

  test("canOpenURL sees only apps the manifest's queries name", async () => {
    const module = intentModule({ realm, links: links(['vortaneconnect']) });
    // The app is installed, and openURL above opens it with the same list, yet canOpenURL answers
    // false because its scheme is not in `visible`.
    assert.equal(await module.canOpenURL('vortaneconnect://'), false);
    assert.equal(await module.canOpenURL('https://www.formula1.com/'), true);
  });
});

describe('the window', () => {
  const phone = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
  test('takes its insets from the navigation mode unless given', () => {
    assert.equal(windowInsets({ ...phone, navigation: 'buttons' }).bottom, 48);
    assert.equal(windowInsets({ ...phone, navigation: 'gestures' }).bottom, 24);
    // Given insets win over the navigation mode, which this phone does not even name.
    assert.equal(windowInsets({ ...phone, insets: { top: 52, bottom: 0 } }).top, 52);
  });
  test('gives a touch on the three-button bar to the system, not one on the gesture bar', () => {
    // The window is 915 high, so the buttons' 48 start at 867 and the gesture bar's 24 at 891. The
    // touch at 900 is inside both, and only the buttons keep it from the app.
    assert.equal(systemTakesTouch({ ...phone, navigation: 'buttons' }, 200, 900), true);
    assert.equal(systemTakesTouch({ ...phone, navigation: 'gestures' }, 200, 900), false);
  });
});

describe('where a touch lands', () => {
  let nextTag = 1;
  // One laid-out box with its node. Children stand in drawing order, the last on top, and every
  // node gets a tag of its own.
  const box = (x, y, width, height, children = [], props = {}, viewName = 'RCTView') => ({
    node: { tag: nextTag++, viewName, props },
    x,
    y,
    width,
    height,
    style: {},
    children,
  });
  const window = { width: 400, height: 800, navigation: 'buttons' };

  test('on the topmost view: a view drawn over a control takes it', () => {
    const button = box(0, 100, 400, 48);
    const cover = box(0, 0, 400, 400);
    const tree = box(0, 0, 400, 800, [button, cover], {}, 'RootView');
    // The button spans 100 to 148, so 124 is its middle, and the cover drawn after it spans that
    // point too.
    assert.equal(hitTest(tree, window, { x: 200, y: 124 }), cover);
  });

  test('on the view with the higher zIndex, though drawn before the other', () => {
    const raised = box(0, 100, 400, 48);
    // The boxes and the touch are those of the test above; zIndex alone turns the result round.
    raised.style = { zIndex: 1 };
    const cover = box(0, 0, 400, 400);
    const tree = box(0, 0, 400, 800, [raised, cover], {}, 'RootView');
    assert.equal(hitTest(tree, window, { x: 200, y: 124 }), raised);
  });

  test('through a view that takes no touches', () => {
    const button = box(0, 100, 400, 48);
    const cover = box(0, 0, 400, 400, [], { pointerEvents: 'none' });
    const tree = box(0, 0, 400, 800, [button, cover], {}, 'RootView');
    assert.equal(hitTest(tree, window, { x: 200, y: 124 }), button);
  });

  test('nowhere in the app under the three-button bar', () => {
    const bar = box(0, 740, 400, 60);
    const tree = box(0, 0, 400, 800, [bar], {}, 'RootView');
    // The point is inside the bar's box, 740 to 800, but also in the lowest 48 of the window, from
    // 752 down, which belong to the system.
    assert.equal(hitTest(tree, window, { x: 200, y: 770 }), null);
  });

  test('on a row below the fold once its list is scrolled to it', () => {
    const row = box(0, 1500, 400, 48);
    const content = box(0, 0, 400, 2000, [row]);
    const list = box(0, 0, 400, 800, [content], {}, 'RCTScrollView');
    const tree = box(0, 0, 400, 800, [list], {}, 'RootView');
    // The same map goes to both calls: it carries the scroll offset from scrollIntoView to
    // hitTest, which would otherwise look for the row at its unscrolled place, 1500.
    const offsets = new Map();
    const point = scrollIntoView(tree, window, row.node, offsets);
    // The point has to be clear of the three-button bar as well, so above 752, or the system would
    // take the touch.
    assert.ok(point.y > 0 && point.y < 800 - 48);
    assert.equal(hitTest(tree, window, point, offsets), row);
  });
});

describe('measuring a view', () => {
  // Frames by node tag, in window coordinates. The tree below is built once and shared, so tests
  // here must not change it.
  const frames = new Map([
    [1, { x: 0, y: 100, width: 400, height: 300 }],
    [2, { x: 16, y: 140, width: 200, height: 48 }],
    [3, { x: 0, y: 600, width: 400, height: 48 }],
  ]);
  const fabric = createFabric({ onCommit: () => {}, frameOf: (node) => frames.get(node.tag) });
  const { ui } = fabric;
  const card = ui.createNode(1, 'RCTView', 1, {});
  const button = ui.createNode(2, 'RCTView', 1, {});
  const elsewhere = ui.createNode(3, 'RCTView', 1, {});
  ui.appendChild(card, button);
  ui.completeRoot(1, [card, elsewhere]);

  test('measure answers the frame in its parent and in the window', () => {
    let answer;
    fabric.measure(button, (...values) => (answer = values));
    // First the frame within the card, 140 − 100 = 40 down, then the left and top in the window,
    // 16 and 140.
    assert.deepEqual(answer, [16, 40, 200, 48, 16, 140]);
  });

  test('measureLayout answers the frame in the other view, and fails on a view not drawn', () => {
    let answer;
    ui.measureLayout(button, elsewhere, assert.fail, (...values) => (answer = values));
    // The other view lies lower, so the top comes out negative: 140 − 600 = −460.
    assert.deepEqual(answer, [16, -460, 200, 48]);
    let failed = false;
    // This node is in no completed root and has no frame, so the failure callback must run; the
    // success callback fails the test.
    const gone = ui.createNode(4, 'RCTView', 1, {});
    ui.measureLayout(button, gone, () => (failed = true), assert.fail);
    assert.ok(failed);
  });
});

describe('the reading order', () => {
  const element = (name, y) => ({ name, box: { y, height: 40, width: 100 } });
  const window = { width: 400, height: 800 };
  // The window is 800 high. The heading at 0 read after the tab at 740 is one fault, while the row
  // at 1500 lies outside the window and does not count.
  for (const [what, elements, faults] of [
    ['top to bottom', [element('kop', 0), element('rij', 100), element('tab', 740)], 0],
    ['the tabs at the bottom read first', [element('tab', 740), element('kop', 0)], 1],
    ['a row out of the window read later', [element('rij', 1500), element('kop', 0)], 0],
  ]) {
    test(`${what}: ${faults} out of order`, () => {
      assert.equal(outOfOrder(elements, window).length, faults);
    });
  }
});

describe('a web view', () => {
  const files = new Map([['file:///cache/a.html', '/res/raw/a.html']]);
  // Denied access is reported even for a file that exists, and a page on the web fails on its
  // name, as there is no network to resolve it. An undefined error means the page loaded.
  for (const [uri, props, expected] of [
    ['file:///cache/a.html', { allowFileAccess: true }, undefined],
    ['file:///cache/a.html', { allowFileAccess: false }, 'net::ERR_ACCESS_DENIED'],
    ['file:///cache/b.html', { allowFileAccess: true }, 'net::ERR_FILE_NOT_FOUND'],
    ['https://www.vortane.nl/', {}, 'net::ERR_NAME_NOT_RESOLVED'],
  ]) {
    test(`loads ${uri} with file access ${props.allowFileAccess}: ${expected ?? 'loaded'}`, () => {
      assert.equal(pageError(uri, props, files)?.description, expected);
    });
  }
});

describe("the feed's rules, checked on a phone's reads", () => {
  const [feed] = FEEDS;
  const read = (atMs, status = 200, headers = []) => ({ path: feed, atMs, status, headers });
  // Rows give the reads, the times of a person's pulls and the number of faults. The second timer
  // breaks the pace twice: 34 000 comes 4 s after the read before it, and 60 000 comes 26 s after
  // that. A pull excuses a short gap, but neither two reads 400 ms apart nor a read during
  // back-off. With Retry-After 90, a read at exactly 90 000 is allowed. After the second 503, at
  // 60 000, the wait is 120 s, so 150 000 is too early and 180 000 would be the first moment
  // allowed.
  for (const [what, reads, pulls, broken] of [
    ['a read every 30 s', [read(0), read(30_000), read(60_000)], [], 0],
    ['a pull between two timed reads', [read(0), read(12_000), read(30_000)], [12_000], 0],
    [
      'a second timer, as one left running',
      [read(0), read(30_000), read(34_000), read(60_000)],
      [],
      2,
    ],
    ['two reads within a second', [read(0), read(12_000), read(12_400)], [12_000, 12_400], 1],
    ['a read inside Retry-After', [read(0, 429, [['retry-after', '90']]), read(60_000)], [], 1],
    ['a read after Retry-After', [read(0, 429, [['retry-after', '90']]), read(90_000)], [], 0],
    ['a read within the first minute of back-off', [read(0, 503), read(40_000)], [40_000], 1],
    [
      'back-off doubled after a second 503',
      [read(0, 503), read(60_000, 503), read(150_000)],
      [],
      1,
    ],
  ]) {
    test(`${what}: ${broken} broken`, () => {
      assert.equal(trafficFaults(reads, pulls).length, broken);
    });
  }
});
