// A scheme, then a body free of white space and control characters. Written
// out here because the native runtime's URL class parses next to nothing.
const ABSOLUTE_LINK = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f\u007f]*$/;

export function isAbsoluteLink(text: string): boolean {
  return ABSOLUTE_LINK.test(text);
}
