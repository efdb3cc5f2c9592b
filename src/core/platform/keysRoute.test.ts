import { focusKindOf, routeKey, shouldReclaim, type FocusKind } from './keysRoute';

describe('routeKey', () => {
  it.each<[string, string, FocusKind, object?]>([
    // the code field's keys are read at the window; other text fields keep their own typing
    ['7', 'type', 'scanField'],
    ['Enter', 'submit', 'scanField'],
    ['Backspace', 'pass', 'scanField'],
    ['ArrowLeft', 'pass', 'scanField'],
    ['v', 'pass', 'scanField', { ctrlKey: true }],
    ['7', 'pass', 'scanField', { isComposing: true }],
    ['7', 'pass', 'text'],
    ['Enter', 'pass', 'text'],
    // a card or button holding the focus: characters go to the field, Enter submits it there
    ['7', 'type', 'control'],
    ['a', 'type', 'control'],
    [' ', 'type', 'control'],
    ['Enter', 'submit', 'control'],
    ['7', 'type', 'none'],
    ['Enter', 'submit', 'none'],
    // a closed drop-down would pick an entry by the digits
    ['7', 'type', 'choice'],
    // a control reached with Tab is pressed as usual; a scan still goes to the field
    ['Enter', 'pass', 'chosen'],
    [' ', 'pass', 'chosen'],
    ['7', 'type', 'chosen'],
    // a sheet sliding away holds the focus: the field takes the character by hand
    ['7', 'type', 'covered'],
    ['Enter', 'submit', 'covered'],
    // keys that type nothing, and shortcuts, are left alone
    ['Tab', 'pass', 'control'],
    ['Escape', 'pass', 'control'],
    ['ArrowDown', 'pass', 'choice'],
    ['Backspace', 'pass', 'none'],
    ['c', 'pass', 'control', { ctrlKey: true }],
    ['v', 'pass', 'none', { metaKey: true }],
    ['7', 'pass', 'control', { altKey: true }],
    ['Enter', 'pass', 'control', { isComposing: true }],
  ])('%j on %s focus → %s', (key, route, focus, modifiers = {}) => {
    expect(routeKey(key, modifiers, focus)).toBe(route);
  });
});

describe('focusKindOf', () => {
  const code = { tagName: 'INPUT', type: 'text' };
  const page = { tagName: 'BODY' };
  const inSheet = (element: object) => ({ ...element, closest: () => ({}) });
  it.each<[string, object | null, FocusKind]>([
    ['nothing', null, 'none'],
    ['the page', page, 'none'],
    ['the code field', code, 'scanField'],
    ['the search field', { tagName: 'INPUT', type: 'search' }, 'text'],
    ['a number field', { tagName: 'INPUT', type: 'number' }, 'text'],
    ['an input without a type', { tagName: 'INPUT' }, 'text'],
    ['a read-only field', { tagName: 'INPUT', type: 'text', readOnly: true }, 'control'],
    ['a checkbox', { tagName: 'INPUT', type: 'checkbox' }, 'control'],
    ['a text area', { tagName: 'TEXTAREA' }, 'text'],
    ['an editable block', { tagName: 'DIV', isContentEditable: true }, 'text'],
    ['the category drop-down', { tagName: 'SELECT' }, 'choice'],
    ['a card', { tagName: 'DIV', closest: () => null }, 'control'],
    ['a button', { tagName: 'BUTTON' }, 'control'],
    ['a button of a sheet', inSheet({ tagName: 'BUTTON' }), 'covered'],
    ['a field of a sheet', inSheet({ tagName: 'INPUT', type: 'text' }), 'text'],
  ])('%s', (_name, element, kind) => {
    expect(
      focusKindOf(element === null ? null : element === code ? code : element, code, page),
    ).toBe(kind);
  });

  it('takes the focus back from a touched control or from nothing, not from a field, a list or a control reached with Tab', () => {
    const kinds: FocusKind[] = [
      'scanField',
      'text',
      'choice',
      'control',
      'chosen',
      'covered',
      'none',
    ];
    expect(kinds.filter(shouldReclaim)).toEqual(['control', 'none']);
  });
});
