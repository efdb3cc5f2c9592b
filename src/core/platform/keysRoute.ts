// Where a key typed on the selling screen belongs. A barcode scanner is a keyboard that types
// a code and presses Enter: whatever holds the focus when it does gets those keys.

/** What holds the focus, as far as typing goes. */
export type FocusKind =
  /** the code field itself */
  | 'scanField'
  /** another field the cashier is typing in: the search bar, a form field */
  | 'text'
  /** a drop-down list (the category picker): it takes arrow keys while open */
  | 'choice'
  /** a card, a button, a row: anything that presses on Enter */
  | 'control'
  /** a control the cashier moved to on purpose, with the Tab key */
  | 'chosen'
  /**
   * a control of a sheet or dialog over the screen that is going away (it slides out and
   * holds the focus until it has gone)
   */
  | 'covered'
  /** nothing: the page itself */
  | 'none';

/** What to do with one key: let it go, type it into the code field, or submit the field. */
export type KeyRoute = 'pass' | 'type' | 'submit';

export type KeyModifiers = {
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  isComposing?: boolean;
};

/**
 * A key typed while the code field should have it. Another text field keeps its own typing; a
 * shortcut (Ctrl, Alt, the system key) is left alone; a character goes to the code field, and
 * Enter submits the code there rather than pressing the card or button that holds the focus.
 * The code field's own keys are taken too, read at the window rather than typed by the page
 * one by one (a scanner's burst is put into the field at once).
 */
export function routeKey(key: string, modifiers: KeyModifiers, focus: FocusKind): KeyRoute {
  if (focus === 'text') return 'pass';
  if (modifiers.ctrlKey || modifiers.metaKey || modifiers.altKey || modifiers.isComposing) {
    return 'pass';
  }
  // a control reached with Tab is pressed with Enter or the space bar, as everywhere
  if (focus === 'chosen' && (key === 'Enter' || key === ' ')) return 'pass';
  if (key === 'Enter') return 'submit';
  // one character: a digit, a letter, a space (a space also presses a focused button)
  if ([...key].length === 1) return 'type';
  return 'pass';
}

/**
 * Whether the code field should take the focus back from what holds it now: from a card or
 * button that a touch left focused, or from nothing. A field being typed in, an open
 * drop-down, or a control reached with Tab keeps it.
 */
export function shouldReclaim(focus: FocusKind): boolean {
  return focus === 'control' || focus === 'none';
}

/** The part of a page element that tells what kind of focus holder it is. */
export type ElementLike = {
  tagName?: string;
  type?: string;
  isContentEditable?: boolean;
  readOnly?: boolean;
  closest?: (selector: string) => unknown;
};

/** What marks a sheet or dialog of the page (each carries its role). */
export const OVERLAY = '[role="dialog"], [role="alertdialog"]';

// input types that take no typing (one text, so that none reads as an icon name)
const NOT_TYPED = new Set(
  'button checkbox color file hidden image radio range reset submit'.split(' '),
);

/** Reads the kind of the page element holding the focus (the browser's `activeElement`). */
export function focusKindOf(
  element: ElementLike | null | undefined,
  code: unknown,
  page?: unknown,
): FocusKind {
  if (!element || element === page) return 'none';
  if (element === code) return 'scanField';
  // the page names its elements in capitals
  const tag = (element.tagName ?? '').toUpperCase();
  if (tag === 'SELECT') return 'choice';
  if (tag === 'TEXTAREA') return element.readOnly ? 'control' : 'text';
  if (tag === 'INPUT') {
    const type = (element.type ?? 'text').toLowerCase();
    return NOT_TYPED.has(type) || element.readOnly ? 'control' : 'text';
  }
  if (element.isContentEditable) return 'text';
  return element.closest?.(OVERLAY) ? 'covered' : 'control';
}
