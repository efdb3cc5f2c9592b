/*
 * Drives the browser key handling with plain objects in place of a real page. The tests swap the
 * listener functions of window, and of a made-up document, for ones that collect what the hooks
 * register, then call the collected listeners by hand. The first suite checks which keys the
 * component passes on and blocks. The second shares one fake page whose focused element each test
 * sets directly, and mocks of the field's callbacks record what the hook did. Time there is faked,
 * because gathered keys and returning focus both wait on timers.
 */
import { act, render } from '@testing-library/react-native';

import { PAUSE_MS } from './keysBurst';
import { HardwareKeys as BrowserKeys, useEscape, useTypingTarget } from './keys.web';

describe('HardwareKeys in the browser', () => {
  let listeners: ((event: KeyboardEvent) => void)[] = [];
  const added = jest.fn((_type: string, listener: (event: KeyboardEvent) => void) => {
    listeners.push(listener);
  });
  const removed = jest.fn();
  beforeEach(() => {
    listeners = [];
    Object.assign(window, { addEventListener: added, removeEventListener: removed });
  });

  // The listener reads its event synchronously, so the two mocks on the returned object already
  // tell whether the key was blocked. Modifier flags are absent unless given in `extra`, which the
  // listener reads as not pressed.
  function keydown(key: string, extra: Partial<KeyboardEvent> = {}) {
    const event = { key, preventDefault: jest.fn(), stopPropagation: jest.fn(), ...extra };
    act(() => listeners.forEach((listener) => listener(event as unknown as KeyboardEvent)));
    return event;
  }

  it('hands over the keys it is given while listening, and stops the ones taken', () => {
    const taken: string[] = [];
    const onKey = (key: string) => {
      if (key === 'a') return false;
      taken.push(key);
      return true;
    };
    const view = render(<BrowserKeys onKey={onKey} listening />);
    expect(added).toHaveBeenCalledWith('keydown', expect.any(Function), true);

    expect(keydown('7').preventDefault).toHaveBeenCalled();
    expect(keydown('a').preventDefault).not.toHaveBeenCalled();
    // With Ctrl held the listener returns before it asks `onKey`, so '5' never reaches `taken`.
    keydown('5', { ctrlKey: true });
    // The listener is registered once, on mount, and reads the current props from a ref. Switching
    // `listening` off and on therefore has to take effect without a new registration: '8' is
    // dropped and Escape is taken again.
    view.rerender(<BrowserKeys onKey={onKey} listening={false} />);
    keydown('8');
    view.rerender(<BrowserKeys onKey={onKey} listening />);
    keydown('Escape');
    expect(taken).toEqual(['7', 'Escape']);

    view.unmount();
    expect(removed).toHaveBeenCalledWith('keydown', expect.any(Function), true);
  });
});

describe('the code field in the browser', () => {
  type Listener = (event: object) => void;
  // One table serves both window and document, so a test fires an event by its type without saying
  // where it was registered.
  let on: Record<string, Listener[]> = {};
  const listen = (type: string, listener: Listener) => {
    (on[type] ??= []).push(listener);
  };
  const unlisten = (type: string, listener: Listener) => {
    on[type] = (on[type] ?? []).filter((other) => other !== listener);
  };
  const field = { tagName: 'INPUT', type: 'text' };
  const card = { tagName: 'DIV', closest: () => null };
  const sheetButton = { tagName: 'DIV', closest: () => ({}) };
  const search = { tagName: 'INPUT', type: 'search' };
  // Setting `activeElement` fires no event. A test that moves the focus has to fire focusin or
  // focusout itself for the hook to look at it.
  const page: { activeElement: object | null; body: object } = { activeElement: null, body: {} };

  beforeEach(() => {
    jest.useFakeTimers();
    on = {};
    page.activeElement = page.body;
    Object.assign(window, { addEventListener: listen, removeEventListener: unlisten });
    Object.assign(globalThis, {
      document: Object.assign(page, { addEventListener: listen, removeEventListener: unlisten }),
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    // Without a document the hooks register nothing. A Target still mounted here can unmount
    // later, as its effect kept its own reference to the page.
    delete (globalThis as { document?: unknown }).document;
  });

  // Runs the listeners, then the timers they left pending: both the zero-delay look at the focus
  // and the pause that shows gathered keys. A single key fired this way has thus already been
  // typed on return, so a burst needs `keys` instead.
  function fire(type: string, event: object = {}) {
    const full = { preventDefault: jest.fn(), stopPropagation: jest.fn(), ...event };
    act(() => (on[type] ?? []).forEach((listener) => listener(full)));
    act(() => jest.runOnlyPendingTimers());
    return full;
  }

  // With `focusTakes` false, `focus` is still recorded but the focus stays where it was, like a
  // sheet that will not let it go.
  function mount(active = true, focusTakes = true) {
    const target = {
      active: jest.fn(() => active),
      field: () => field,
      focus: jest.fn(() => {
        if (focusTakes) page.activeElement = field;
      }),
      type: jest.fn(),
      changed: jest.fn(),
      submit: jest.fn(),
    };
    function Target() {
      useTypingTarget(target);
      return null;
    }
    const view = render(<Target />);
    return { target, view };
  }

  it('takes the focus back from a card or the page once the touch is over, not from a field', () => {
    const { target, view } = mount();
    page.activeElement = card;
    fire('pointerdown');
    // The timer set by this focusin does run, but finds the pointer still down and gives up. The
    // release of the pointer looks again.
    fire('focusin');
    expect(target.focus).not.toHaveBeenCalled();
    fire('pointerup');
    expect(target.focus).toHaveBeenCalledTimes(1);

    page.activeElement = page.body;
    fire('focusout', { relatedTarget: null });
    expect(target.focus).toHaveBeenCalledTimes(2);

    page.activeElement = search;
    fire('focusin');
    page.activeElement = { tagName: 'SELECT' };
    fire('focusin');
    expect(target.focus).toHaveBeenCalledTimes(2);

    view.unmount();
    // Removal has to pass the very function that was added, otherwise `unlisten` filters nothing
    // out and a listener stays here.
    expect(Object.values(on).flat()).toEqual([]);
  });

  it('types a character into the field and submits Enter there instead of pressing a card', () => {
    const { target } = mount();
    page.activeElement = card;
    const digit = fire('keydown', { key: '8' });
    expect(target.focus).toHaveBeenCalled();
    expect(target.type).toHaveBeenCalledWith('8');
    // the browser does not type it a second time, nor does the card see it
    expect(digit.preventDefault).toHaveBeenCalled();

    // The digit moved the focus to the field, so it is put back on the card for Enter to be tried
    // from there.
    page.activeElement = card;
    const enter = fire('keydown', { key: 'Enter' });
    expect(enter.preventDefault).toHaveBeenCalled();
    expect(enter.stopPropagation).toHaveBeenCalled();
    expect(target.submit).toHaveBeenCalledTimes(1);

    page.activeElement = search;
    expect(fire('keydown', { key: 'Enter' }).preventDefault).not.toHaveBeenCalled();
    expect(target.submit).toHaveBeenCalledTimes(1);
  });

  // keys as they come, the clock moved `gap` ms between them and no timer run meanwhile
  function keys(list: string[], gap = 0) {
    return list.map((key) => {
      const event = { key, preventDefault: jest.fn(), stopPropagation: jest.fn() };
      act(() => (on.keydown ?? []).forEach((listener) => listener(event)));
      // With no gap the pause timer stays pending and the keys form one burst. A gap above
      // PAUSE_MS, such as 150 against 40, lets each key show before the next comes.
      if (gap > 0) act(() => jest.advanceTimersByTime(gap));
      return event;
    });
  }

  it('reads the code field keys at the window: a burst goes into the field once, on Enter', () => {
    const { target } = mount();
    page.activeElement = field;
    const burst = keys([...'4006381333931', 'Enter']);
    // none is typed by the page itself
    expect(burst.every((event) => event.preventDefault.mock.calls.length === 1)).toBe(true);
    expect(target.type.mock.calls).toEqual([['4006381333931']]);
    expect(target.submit).toHaveBeenCalledTimes(1);
    // Jest numbers calls across its mocks, so this proves the code is in the field before it is
    // submitted.
    expect(target.type.mock.invocationCallOrder[0]).toBeLessThan(
      target.submit.mock.invocationCallOrder[0],
    );
    // nothing left to show afterwards
    act(() => jest.runOnlyPendingTimers());
    // Enter cancelled the pause timer as it released the keys. Left running, it would have nothing
    // to show.
    expect(target.type).toHaveBeenCalledTimes(1);
  });

  it('shows each key typed by hand a moment after it, and a burst without Enter once it pauses', () => {
    const { target } = mount();
    page.activeElement = field;
    keys(['1'], 0);
    expect(target.type).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(target.type.mock.calls).toEqual([['1']]);
    keys(['2', '3'], 150);
    expect(target.type.mock.calls).toEqual([['1'], ['2'], ['3']]);

    target.type.mockClear();
    // Each key restarts the pause, so '4', '5' and '6' come out together, 40 ms after the last
    // one.
    keys(['4', '5', '6']);
    expect(target.type).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(target.type.mock.calls).toEqual([['456']]);
  });

  it('shows the gathered keys before a key that edits the field, not before Shift', () => {
    const { target } = mount();
    page.activeElement = field;
    // Shift passes through without a release, so 'C' joins 'AB'. Backspace then releases 'ABC' in
    // one call before the page deletes anything.
    const [, , shift, , backspace] = keys(['A', 'B', 'Shift', 'C', 'Backspace']);
    expect(shift.preventDefault).not.toHaveBeenCalled();
    // Backspace is the page's own, on the field as it stands with the burst in it
    expect(backspace.preventDefault).not.toHaveBeenCalled();
    expect(target.type.mock.calls).toEqual([['ABC']]);

    target.type.mockClear();
    keys(['7', '8']);
    fire('pointerdown');
    expect(target.type.mock.calls).toEqual([['78']]);
  });

  it('leaves the keys of another text field to it', () => {
    const { target } = mount();
    page.activeElement = search;
    const typed = keys([...'123', 'Enter']);
    expect(typed.some((event) => event.preventDefault.mock.calls.length > 0)).toBe(false);
    expect(target.type).not.toHaveBeenCalled();
    expect(target.submit).not.toHaveBeenCalled();
  });

  it('types by hand while a sheet sliding away keeps the focus, and does nothing while covered', () => {
    const { target } = mount(true, false);
    page.activeElement = sheetButton;
    const digit = fire('keydown', { key: '8' });
    expect(digit.preventDefault).toHaveBeenCalled();
    expect(target.type).toHaveBeenCalledWith('8');
    // a control of the screen that will not let the focus go: the same
    page.activeElement = card;
    fire('keydown', { key: '9' });
    expect(target.type).toHaveBeenLastCalledWith('9');

    // The first target is still mounted and hears these events too, so only the mocks of the
    // covered one are checked.
    const { target: covered } = mount(false);
    page.activeElement = card;
    fire('keydown', { key: '8' });
    fire('pointerup');
    expect(covered.focus).not.toHaveBeenCalled();
    expect(covered.type).not.toHaveBeenCalled();
  });

  it('leaves a control reached with Tab its focus and its Enter, until the next touch', () => {
    const { target } = mount();
    fire('keydown', { key: 'Tab' });
    page.activeElement = card;
    // The focusin after Tab marks its target as chosen. It must be the same object as
    // `activeElement`, since the hook compares the two by identity before leaving Enter to the
    // control.
    fire('focusin', { target: card });
    expect(target.focus).not.toHaveBeenCalled();
    expect(fire('keydown', { key: 'Enter' }).preventDefault).not.toHaveBeenCalled();
    expect(target.submit).not.toHaveBeenCalled();

    // The pointer going down forgets the chosen control, so on release the card counts as an
    // ordinary one and loses the focus to the field.
    fire('pointerdown');
    fire('pointerup');
    expect(target.focus).toHaveBeenCalledTimes(1);
    page.activeElement = card;
    fire('keydown', { key: 'Enter' });
    expect(target.submit).toHaveBeenCalledTimes(1);
  });

  it('answers Escape when it comes up, only while listening', () => {
    const onEscape = jest.fn();
    function Menu({ open }: { open: boolean }) {
      useEscape(onEscape, open);
      return null;
    }
    const view = render(<Menu open={false} />);
    // While closed the hook has no keyup listener at all; opening the menu reruns its effect and
    // adds one.
    fire('keyup', { key: 'Escape' });
    view.rerender(<Menu open />);
    fire('keyup', { key: 'Enter' });
    fire('keyup', { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
