import { isWebLink } from './linkSyntax';

/**
 * Opens a web link in a new browser tab, detached from the app (`noopener`).
 * Answers false for anything but an http(s) link: a browser has no way to say
 * whether an app takes a custom scheme such as the chat app's, and a
 * `javascript:` link must never run. Never throws.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!isWebLink(url)) return false;
  try {
    // With `noopener` the browser hands back no window, so a blocked tab
    // cannot be told from an opened one: an opened tab is all we can report.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
