/**
 * Moves the keyboard's focus to a drawn element. The phone has no keyboard
 * focus to keep; its screen reader finds a new page's first element by
 * itself. The browser's sibling does the work.
 */
export function moveKeyboardFocus(_node: unknown): void {}
