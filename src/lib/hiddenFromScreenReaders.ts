/**
 * What keeps an element and all inside it away from screen readers, on the
 * phone (both platforms' own properties) and in the browser alike.
 */
export const hiddenFromScreenReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
