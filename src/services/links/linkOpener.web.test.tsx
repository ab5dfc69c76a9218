/*
 * Checks how links are opened on the web: http(s) links through a spied `window.open`, links of
 * other schemes through a spied anchor click, and refused links through neither. The page's
 * visibility and focus are simulated by two shared variables that the opener reads through mocked
 * `document` members. Each test starts from a visible, focused page and an empty list of followed
 * links. The hand-over tests run on fake timers, so the wait passes only when a test advances it.
 */
import { APP_HANDOVER_WAIT_MS, openExternalLink } from './linkOpener.web';

const open = jest.spyOn(window, 'open');

// Links the page followed, as the browser would: the page has no other way
// to hand a link to an app.
const followed: string[] = [];
const follow = jest.spyOn(HTMLAnchorElement.prototype, 'click');

let visibility: DocumentVisibilityState = 'visible';
let focused = true;
// Both mocks read the variables at call time, so a test changes the page's state by plain
// assignment, without firing an event.
jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);

beforeEach(() => {
  followed.length = 0;
  // A `function`, not an arrow, because `this` must be the clicked anchor. `getAttribute` gives
  // the link as it was written, where the `href` property would give the parsed and possibly
  // rewritten form.
  follow.mockImplementation(function (this: HTMLAnchorElement) {
    followed.push(this.getAttribute('href') ?? '');
  });
  visibility = 'visible';
  focused = true;
});

afterEach(() => {
  open.mockReset();
  follow.mockReset();
  jest.useRealTimers();
});

describe('opening a link in the browser', () => {
  it.each([
    ['https', 'https://www.formula1.com/en/results.html'],
    ['http', 'http://127.0.0.1:8080/page'],
  ])('opens an %s link in a new detached tab and answers true', async (_case, url) => {
    // Null is also what a browser returns under `noopener`, so the opener must not read it as a
    // refused tab.
    open.mockReturnValue(null);
    await expect(openExternalLink(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(followed).toEqual([]);
  });

  it('answers false when the browser refuses the tab with an error', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openExternalLink('https://www.formula1.com/')).resolves.toBe(false);
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a script link in capitals', 'JavaScript:alert(1)'],
    ['a data link', 'data:text/html,<p>x</p>'],
    ['a file link', 'file:///etc/passwd'],
    ['a browser page', 'about:blank'],
    ['a VBScript link', 'vbscript:msgbox(1)'],
    ["a page's source", 'view-source:https://www.formula1.com/'],
    ['a blob link', 'blob:https://www.formula1.com/0b1e2c3d'],
    ['a file-system link', 'filesystem:https://www.formula1.com/temporary/x.html'],
    ['a web scheme without a host', 'https:///en/teams'],
    ['a plain web scheme without a host', 'http:///en/teams'],
    ['an unparsable link', 'https://www.formula1.com/a b'],
    ['empty', ''],
  ])('answers false for %s, opens no tab and hands nothing over', async (_case, url) => {
    await expect(openExternalLink(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(followed).toEqual([]);
  });
});

describe("handing a link of an app's own scheme to the browser", () => {
  beforeEach(() => jest.useFakeTimers());

  // Starts the hand-over; `answer()` is what the opener has answered so far.
  function handOver(url = 'vortaneconnect://') {
    let answered: boolean | undefined;
    void openExternalLink(url).then((taken) => (answered = taken));
    return { answer: () => answered };
  }

  // The async form also lets pending promise callbacks run, so `wait(0)` is enough for a settled
  // answer to reach `answer()`.
  async function wait(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
  }

  // Nothing is awaited before the checks: the click must happen within the call itself, while the
  // user's tap still counts.
  it('follows exactly the link, at once, in the page and without a tab', () => {
    handOver();
    expect(followed).toEqual(['vortaneconnect://']);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the page is still visible and focused after the wait', async () => {
    const { answer } = handOver();
    await wait(APP_HANDOVER_WAIT_MS - 1);
    expect(answer()).toBeUndefined();
    await wait(1);
    expect(answer()).toBe(false);
  });

  it.each([
    [
      'the page loses focus',
      () => {
        window.dispatchEvent(new Event('blur'));
      },
    ],
    [
      'the page is hidden',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('answers true as soon as %s within the wait: an app took the link', async (_case, leave) => {
    const { answer } = handOver();
    await wait(APP_HANDOVER_WAIT_MS - 100);
    leave();
    await wait(0);
    expect(answer()).toBe(true);

    // Back on the page later, the answer stands and nothing is watched any more.
    visibility = 'visible';
    // At 1,400 ms plus 1,500 ms the original deadline has passed; a timer count of zero shows that
    // it was cancelled.
    await wait(APP_HANDOVER_WAIT_MS);
    expect(answer()).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['hidden', 'hidden' as const, true],
    ['without focus', 'visible' as const, false],
  ])(
    'answers true when the page is %s at the end of the wait, even without an event',
    async (_case, endVisibility, endFocus) => {
      const { answer } = handOver();
      await wait(APP_HANDOVER_WAIT_MS - 1);
      // No event is dispatched, so only the check made when the timer fires can notice the change.
      visibility = endVisibility;
      focused = endFocus;
      await wait(1);
      expect(answer()).toBe(true);
    },
  );

  it('does not count a page that becomes visible again as left', async () => {
    const { answer } = handOver();
    // Visibility is still 'visible' here, so the event alone must not settle the answer.
    document.dispatchEvent(new Event('visibilitychange'));
    await wait(APP_HANDOVER_WAIT_MS);
    expect(answer()).toBe(false);
  });

  it('hands over another app scheme the same way', async () => {
    const { answer } = handOver('mailto:info@example.com');
    expect(followed).toEqual(['mailto:info@example.com']);
    await wait(APP_HANDOVER_WAIT_MS);
    expect(answer()).toBe(false);
  });

  it('answers false at once when the page cannot follow the link', async () => {
    // Replaces the recording click set up before each test; the failure must also clear the timer
    // already started.
    follow.mockImplementation(() => {
      throw new Error('refused');
    });
    const { answer } = handOver();
    await wait(0);
    expect(answer()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
