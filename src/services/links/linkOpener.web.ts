import { isAbsoluteLink, isWebLink } from './linkSyntax';

/**
 * How long the page watches, after handing over a link of an app's own
 * scheme, for a sign that an app took it.
 */
export const APP_HANDOVER_WAIT_MS = 1_500;

// Schemes the browser runs or shows itself: handing one over would run a
// script or put a page in place of the app, never open an app.
const BROWSER_SCHEMES = new Set([
  'about',
  'blob',
  'data',
  'file',
  'filesystem',
  'http',
  'https',
  'javascript',
  'vbscript',
  'view-source',
]);

/**
 * Opens a web link in a new browser tab, detached from the app (`noopener`),
 * and hands a link of an app's own scheme, such as the chat app's, to the
 * browser, which passes it to the app when it knows one. Answers whether the
 * link was taken; never throws.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (isWebLink(url)) return openTab(url);
  if (!isAbsoluteLink(url) || BROWSER_SCHEMES.has(schemeOf(url))) return false;
  return handToApp(url);
}

function openTab(url: string): boolean {
  try {
    // With `noopener` the browser hands back no window, so a blocked tab
    // cannot be told from an opened one: an opened tab is all we can report.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

function schemeOf(url: string): string {
  return url.slice(0, url.indexOf(':')).toLowerCase();
}

/**
 * A browser says nothing about a custom scheme: with no app for it the link is
 * dropped without a word. What it does show is an app coming to the front:
 * the page is hidden or loses focus. So the link counts as taken when that
 * happens within the wait, and as not taken when the page is still visible
 * and focused at its end.
 */
function handToApp(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = (taken: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('blur', left);
      document.removeEventListener('visibilitychange', hidden);
      resolve(taken);
    };
    const left = () => settle(true);
    const hidden = () => {
      if (document.visibilityState === 'hidden') settle(true);
    };
    // Watching starts before the hand-over: an app may come up at once.
    window.addEventListener('blur', left);
    document.addEventListener('visibilitychange', hidden);
    const timer = setTimeout(
      () => settle(document.visibilityState !== 'visible' || !document.hasFocus()),
      APP_HANDOVER_WAIT_MS,
    );
    try {
      // Followed like a tapped link, in this page: the page stays when no app
      // takes it. This runs within the tap that asked, which browsers require
      // before they let a page open an app.
      const link = document.createElement('a');
      link.href = url;
      link.click();
    } catch {
      settle(false);
    }
  });
}
