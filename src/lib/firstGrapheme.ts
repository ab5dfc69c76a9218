import { splitGraphemes } from 'unicode-segmenter/grapheme';

/**
 * The first user-perceived character of `text`: a letter with its combining
 * accents, or a whole emoji (flags and joined sequences included). The phone's
 * JavaScript engine may lack `Intl.Segmenter`, so the segmentation travels
 * with the app and is the same on every platform. Empty for an empty text.
 */
export function firstGrapheme(text: string): string {
  const first = splitGraphemes(text).next();
  return first.done ? '' : first.value;
}
