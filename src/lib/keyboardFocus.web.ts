/** Moves the keyboard's focus to a drawn element (a DOM element in the browser). */
export function moveKeyboardFocus(node: unknown): void {
  if (node instanceof HTMLElement) node.focus();
}
