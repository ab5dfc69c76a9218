// A scheme, then a body free of white space and control characters. Written
// out here because the native runtime's URL class parses next to nothing.
const ABSOLUTE_LINK = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f\u007f]*$/;

// An http or https link with a host after the two slashes.
const WEB_LINK = /^https?:\/\/[^/?#\s]/i;

export function isAbsoluteLink(text: string): boolean {
  return ABSOLUTE_LINK.test(text);
}

/** Whether the link is an absolute http(s) address, the only kind a browser tab can show. */
export function isWebLink(text: string): boolean {
  return isAbsoluteLink(text) && WEB_LINK.test(text);
}
