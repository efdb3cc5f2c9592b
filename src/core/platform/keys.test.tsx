/*
 * Checks how hardware keys reach the app on the device, in three layers: the pure decoding in
 * keysOfChange, the hidden field of HardwareKeys, and the holding and refocusing done by
 * useTypingTarget. No real keyboard is involved; the tests feed in the field texts that keys would
 * produce. The last group runs on fake timers, since both the hand-over after a pause and the
 * return of the focus wait on a timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { HardwareKeys, keysOfChange, useTypingTarget, type TypingTargetHandlers } from './keys';
import { PAUSE_MS } from './keysBurst';

describe('keysOfChange', () => {
  // The text left over names the key: a lone ']' means the mark before the caret was deleted,
  // hence Backspace. Text without both marks around it, such as 'x', yields no key at all.
  it.each([
    ['[5]', ['5']],
    ['[120]', ['1', '2', '0']],
    ['[ ]', [' ']],
    [']', ['Backspace']],
    ['[', ['Delete']],
    ['[]', []],
    ['', []],
    ['x', []],
  ])('%j gives %j', (text, keys) => {
    expect(keysOfChange(text)).toEqual(keys);
  });
});

describe('HardwareKeys on the device', () => {
  function renderKeys(listening = true) {
    const pressed: string[] = [];
    const onKey = (key: string) => {
      pressed.push(key);
      return true;
    };
    const view = render(<HardwareKeys onKey={onKey} listening={listening} />);
    return {
      pressed,
      field: screen.getByTestId('hardware-keys', { includeHiddenElements: true }),
      view,
      onKey,
    };
  }

  it('holds a hidden field that brings up no soft keyboard', () => {
    const { field } = renderKeys();
    expect(field.props.showSoftInputOnFocus).toBe(false);
    expect(field.props.value).toBe('[]');
    expect(field.props.selection).toEqual({ start: 1, end: 1 });
  });

  it('turns what the keys do to the field into keys: digits, Backspace, Delete, Enter', () => {
    const { field, pressed } = renderKeys();
    fireEvent.changeText(field, '[5]');
    // Two characters arriving in one change must come out as two separate keys.
    fireEvent.changeText(field, '[00]');
    fireEvent.changeText(field, ']');
    fireEvent.changeText(field, '[');
    fireEvent(field, 'submitEditing');
    expect(pressed).toEqual(['5', '0', '0', 'Backspace', 'Delete', 'Enter']);
    // The value is fixed, so every change is measured against the same two marks and typed digits
    // never pile up.
    expect(field.props.value).toBe('[]');
  });

  it('takes the focus while listening and gives it up while another field types', () => {
    // the test renderer's text field records the focus calls on its prototype
    const { focus, blur } = TextInput.prototype as unknown as Record<'focus' | 'blur', jest.Mock>;
    const { view, onKey } = renderKeys(false);
    focus.mockClear();
    view.rerender(<HardwareKeys onKey={onKey} listening />);
    expect(focus).toHaveBeenCalledTimes(1);
    // Mounting with listening false has already called blur once; without clearing, the count
    // below would be 2.
    blur.mockClear();
    view.rerender(<HardwareKeys onKey={onKey} listening={false} />);
    expect(blur).toHaveBeenCalledTimes(1);
  });
});

describe('the code field on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Mounts the hook in a component that draws nothing. `active` decides whether the screen counts
  // as being in front, and the jest functions record what the hook hands over.
  function mount(active: boolean) {
    const target = {
      active: () => active,
      field: () => null,
      focus: jest.fn(),
      type: jest.fn(),
      changed: jest.fn(),
      submit: jest.fn(),
    };
    let handlers: TypingTargetHandlers | null = null;
    function Field() {
      handlers = useTypingTarget(target);
      return null;
    }
    render(<Field />);
    // Looks the handlers up on each call, so a test gets those of the latest render.
    const field = () => {
      if (!handlers) throw new Error('not mounted');
      return handlers;
    };
    return { target, field, blur: () => field().onBlur() };
  }

  // the field's text after each key of `code`, typed `gap` ms apart
  function typeCode(field: TypingTargetHandlers, code: string, gap: number) {
    // Each change carries the whole text so far, as a text field reports it: '400' arrives as '4',
    // '40', '400'. With a gap of 0 the clock does not move, so the pause never ends between keys.
    for (let i = 1; i <= code.length; i += 1) {
      act(() => field.onChangeText(code.slice(0, i)));
      if (gap > 0) act(() => jest.advanceTimersByTime(gap));
    }
  }

  it('hands each key typed by hand over once the pause after it is over', () => {
    const { target, field } = mount(true);
    // Three hand-overs are expected only while PAUSE_MS is no longer than this gap of 150 ms.
    typeCode(field(), '400', 150);
    expect(target.changed.mock.calls).toEqual([['4'], ['40'], ['400']]);
  });

  it('hands a scanner burst over once, on Enter, before submitting it', () => {
    const { target, field } = mount(true);
    typeCode(field(), '4006381333931', 0);
    expect(target.changed).not.toHaveBeenCalled();
    act(() => field().onSubmitEditing());
    expect(target.changed.mock.calls).toEqual([['4006381333931']]);
    expect(target.submit).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the smaller number proves that the text was handed
    // over before the submit that relies on it.
    expect(target.changed.mock.invocationCallOrder[0]).toBeLessThan(
      target.submit.mock.invocationCallOrder[0],
    );
    // Enter has emptied the held text and cleared its timer, so letting time run must not hand the
    // code over again.
    act(() => jest.runOnlyPendingTimers());
    expect(target.changed).toHaveBeenCalledTimes(1);
  });

  it('hands a burst without Enter over once the keys pause, or when the field is left', () => {
    const { target, field } = mount(true);
    typeCode(field(), '12345', 0);
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(target.changed.mock.calls).toEqual([['12345']]);

    typeCode(field(), '123456', 0);
    // Blur hands the text over at once; only the refocusing waits for a timer. The total of 2
    // below is one call for each burst.
    act(() => field().onBlur());
    expect(target.changed).toHaveBeenLastCalledWith('123456');
    act(() => jest.runOnlyPendingTimers());
    expect(target.changed).toHaveBeenCalledTimes(2);
  });

  it('takes the focus back after losing it to no other field, while the screen is in front', () => {
    const front = mount(true);
    front.blur();
    // The hook waits for a zero timeout before refocusing, because another field would take the
    // focus just after this one lost it.
    expect(front.target.focus).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(front.target.focus).toHaveBeenCalledTimes(1);

    // No text field is mounted in either case, so `active` alone makes the difference: when false,
    // the hook gives up before asking for the focus.
    const covered = mount(false);
    covered.blur();
    act(() => jest.runOnlyPendingTimers());
    expect(covered.target.focus).not.toHaveBeenCalled();
  });
});
