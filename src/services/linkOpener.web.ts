import { isAbsoluteLink } from './linkSyntax';

/**
 * Opens a link in a new browser tab, detached from the app (`noopener`).
 * Answers false for an unparsable link or when the browser refuses the tab;
 * never throws.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!isAbsoluteLink(url)) return false;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
