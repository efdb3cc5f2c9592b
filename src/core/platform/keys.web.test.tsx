/*
 * Drives the browser version without a keyboard: fake window methods collect the listener it adds,
 * and the test calls that with hand-made events.
 */
import { act, render } from '@testing-library/react-native';

import { HardwareKeys as BrowserKeys } from './keys.web';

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
    // The true asks for the capture phase, so the key is seen before the focused control gets it.
    expect(added).toHaveBeenCalledWith('keydown', expect.any(Function), true);

    expect(keydown('7').preventDefault).toHaveBeenCalled();
    expect(keydown('a').preventDefault).not.toHaveBeenCalled();
    // A Ctrl combination returns before the handler is asked, which is why "5" is missing from the
    // expected list.
    keydown('5', { ctrlKey: true });
    // The listener stays registered and reads the current props through a ref, so this rerender
    // alone silences "8".
    view.rerender(<BrowserKeys onKey={onKey} listening={false} />);
    keydown('8');
    view.rerender(<BrowserKeys onKey={onKey} listening />);
    keydown('Escape');
    expect(taken).toEqual(['7', 'Escape']);

    view.unmount();
    expect(removed).toHaveBeenCalledWith('keydown', expect.any(Function), true);
  });
});
