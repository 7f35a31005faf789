/** A dialog button where the shell draws it: its text, its number in the caller's list (from 1), and whether it only dismisses. */
export interface PlacedButton {
  label: string;
  answer: number;
  dismisses: boolean;
}

/** Texts of the buttons that close a dialog and do nothing else. */
const DISMISSING = new Set(['取消', '拒绝']);

/**
 * The buttons left to right. Android's and iOS's own dialogs agree: the dismissing button first, the
 * confirming one last. Screens list theirs in either order, so the shell places them by role, and each
 * keeps the number its caller's list gave it: the answer is what the caller expects.
 */
export function placeButtons(buttons: readonly string[]): PlacedButton[] {
  const placed = buttons.map((label, at) => ({ label, answer: at + 1, dismisses: DISMISSING.has(label) }));
  return [...placed.filter((button) => button.dismisses), ...placed.filter((button) => !button.dismisses)];
}
