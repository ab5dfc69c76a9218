import { Linking } from 'react-native';

import { isAbsoluteLink } from './linkSyntax';

/**
 * Hands a link to an outside app (the browser for web links, the chat app for
 * its own scheme). Answers whether an app took it; never throws.
 *
 * On Android `openURL` rejects when no app takes the link, and that is the
 * "false" case. `canOpenURL` is no help there: from Android 11 on it answers
 * false for every app the manifest does not list among its queries.
 */
export async function openExternalLink(url: string): Promise<boolean> {
  if (!isAbsoluteLink(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
