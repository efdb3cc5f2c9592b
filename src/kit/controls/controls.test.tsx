/*
 * Checks the shared controls by rendering them, finding what a user or screen reader would meet,
 * and comparing merged styles, accessibility state and callback calls. Each test draws through one
 * helper that also settles work started on mount, then reads the result from the global `screen`.
 * Icons are recognised by the character they draw. The sheet tests run against a real store, built
 * anew in each test so that an open sheet does not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement } from 'react';
import { Modal as NativeModal, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, Show } from '@/core/store';
import { Color } from '@/kit/theme';
import {
  Button,
  ButtonBlock,
  Feedback,
  Icon,
  Input,
  Loading,
  Modal,
  resolveGlyph,
  Text,
  Toggle,
} from './index';

/**
 * The empty async act lets effects and promises started by mounting finish, so their state updates
 * land before the first assertion rather than in the middle of it.
 */
async function draw(ui: ReactElement) {
  const result = render(ui);
  await act(async () => {});
  return result;
}

/**
 * Comparing the type with the string keeps host elements only. The component wrappers around them
 * have a function or object as type, and counting those too would find one drawn text several
 * times.
 */
function hostTexts() {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');
}

/**
 * Merges nested style arrays as the platform does, later entries winning, so a test sees the value
 * that takes effect. A missing style becomes an empty object.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) ?? {};
}

describe('Icon', () => {
  it('draws white at 25 by default, the style over it, and dark over both', async () => {
    await draw(
      <>
        <Icon name="search" />
        <Icon name="search" style={{ color: 'red', fontSize: 40 }} />
        <Icon name="search" style={{ color: 'red', fontSize: 40 }} dark />
      </>,
    );
    const glyphs = hostTexts();
    expect(glyphs).toHaveLength(3);
    expect(flat(glyphs[0].props.style)).toMatchObject({ color: Color.white, fontSize: 25 });
    expect(flat(glyphs[1].props.style)).toMatchObject({ color: 'red', fontSize: 40 });
    // `dark` comes last in the icon's style array and sets only a colour: it replaces the red,
    // while the caller's size of 40 stays.
    expect(flat(glyphs[2].props.style)).toMatchObject({ color: Color.font, fontSize: 40 });
  });

  it('draws the current glyph for an old md- name', async () => {
    await draw(<Icon name="md-search" />);
    // The expected character comes from the full Ionicons map, while Icon draws from its own
    // cut-down set, so both must give this glyph the same code point.
    const search = Ionicons.glyphMap.search;
    expect(hostTexts()[0].props.children).toContain(String.fromCodePoint(Number(search)));
  });

  it.each([
    ['md-search', 'Ionicons', 'search'],
    ['md-menu', 'Ionicons', 'menu'],
    ['md-close-circle-outline', 'Ionicons', 'close-circle-outline'],
    ['md-grid-outline', 'Ionicons', 'grid-outline'],
    ['md-list-sharp', 'Ionicons', 'list-sharp'],
    ['md-chevron-down', 'Ionicons', 'chevron-down'],
    ['cash-outline', 'Ionicons', 'cash-outline'],
    ['calendar', 'MaterialCommunityIcons', 'calendar'],
  ] as const)('%s in %s draws %s', (name, set, glyph) => {
    expect(resolveGlyph(name, set)).toBe(glyph);
  });
});

describe('Input', () => {
  const alertGlyph = String.fromCodePoint(Number(Ionicons.glyphMap['alert-circle-outline']));

  // Climbs from the text field past any component wrappers to the nearest host View, which is the
  // outlined box carrying the border.
  function box() {
    let node = screen.getByPlaceholderText('Nama').parent;
    while (node && (node.type as unknown) !== 'View') node = node.parent;
    return flat(node?.props.style);
  }

  // Input counts only a non-empty string as an error, so all three values must leave out the alert
  // glyph and the message, the only texts this field could draw.
  it.each([[undefined], [''], [null]])('with error %p looks like a plain field', async (error) => {
    await draw(<Input placeholder="Nama" error={error} />);
    expect(box()).toMatchObject({ borderWidth: 0.7, borderColor: Color.font });
    expect(hostTexts()).toHaveLength(0);
  });

  it('with a message draws the red outline, the alert glyph and the message', async () => {
    await draw(<Input placeholder="Nama" error="Nama wajib diisi" />);
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: Color.danger });
    // The glyph may be one of several children, so they are joined into a string before the
    // search.
    expect(hostTexts().some((t) => String(t.props.children).includes(alertGlyph))).toBe(true);
    expect(flat(screen.getByText('Nama wajib diisi').props.style)).toMatchObject({
      color: Color.danger,
      fontSize: 12,
    });
  });

  // Only the phone keypad is translated to an input mode; the native keyboard type must still
  // reach the field unchanged in each case.
  it.each([
    ['phone-pad', 'tel'],
    ['number-pad', undefined],
    [undefined, undefined],
  ] as const)('keyboard %p asks a browser for input mode %p', async (keyboardType, mode) => {
    await draw(<Input placeholder="Nama" keyboardType={keyboardType} />);
    const field = screen.getByPlaceholderText('Nama');
    expect(field.props.keyboardType).toBe(keyboardType);
    expect(field.props.inputMode).toBe(mode);
  });

  it('hides a password yet reports the real text', async () => {
    const onChangeText = jest.fn();
    await draw(<Input placeholder="Nama" secureTextEntry onChangeText={onChangeText} />);
    const field = screen.getByPlaceholderText('Nama');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.changeText(field, 'rahasia');
    expect(onChangeText).toHaveBeenCalledWith('rahasia');
  });
});

describe('Button', () => {
  // Button puts its disabled style after the caller's, so the pale colour must beat the green.
  it('disabled ignores taps and draws in the disabled colour over any style', async () => {
    const onPress = jest.fn();
    await draw(
      <Button onPress={onPress} disabled style={{ backgroundColor: 'green' }}>
        <Text>Simpan</Text>
      </Button>,
    );
    // The press starts at the label and looks upwards for a handler, as a tap on the text inside
    // the button would.
    fireEvent.press(screen.getByText('Simpan'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: Color.disabled,
    });
  });

  it('enabled runs its action and takes the style over the brand colour', async () => {
    const onPress = jest.fn();
    await draw(
      <Button onPress={onPress} style={{ backgroundColor: 'green' }}>
        <Text>Simpan</Text>
      </Button>,
    );
    fireEvent.press(screen.getByText('Simpan'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without `disabled` the last style entry is null, so the caller's green is the final
    // background.
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: 'green',
    });
  });

  it('ButtonBlock lays style and textStyle over its own look', async () => {
    await draw(
      <ButtonBlock style={{ backgroundColor: Color.white }} textStyle={{ color: Color.primary }}>
        Masuk
      </ButtonBlock>,
    );
    // The caller changes only the background, so the block's own height and top margin must
    // survive the merge.
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: Color.white,
      minHeight: 48,
      marginTop: 16,
    });
    expect(flat(screen.getByText('Masuk').props.style)).toMatchObject({ color: Color.primary });
  });
});

describe('Loading', () => {
  it('hidden draws nothing', async () => {
    const { toJSON } = await draw(<Loading />);
    expect(toJSON()).toBeNull();
  });

  // The plain form dims what lies behind it with a translucent black; the simple form hides it
  // with solid white.
  it.each([
    [false, 'rgba(0,0,0,0.3)'],
    [true, Color.white],
  ])('simple %p covers the area with %s', async (simple, backgroundColor) => {
    await draw(<Loading show simple={simple} />);
    expect(screen.getByText('Loading....')).toBeTruthy();
    // The label match is exact, so it finds the layer and not the text with the trailing dots.
    expect(flat(screen.getByLabelText('Loading').props.style)).toMatchObject({
      position: 'absolute',
      zIndex: 1,
      backgroundColor,
    });
  });
});

describe('Modal', () => {
  it('draws nothing while hidden and follows the store both ways', async () => {
    const store = createAppStore();
    const component = jest.fn(() => <Text>Isi lembar</Text>);
    await draw(
      <Provider store={store}>
        <Modal component={component} label="Lembar" />
      </Provider>,
    );
    expect(screen.queryByText('Isi lembar')).toBeNull();
    // The content function must not even run while the sheet is hidden, since building it early
    // could start work for a sheet nobody opened.
    expect(component).not.toHaveBeenCalled();

    // The dispatch happens outside React, so act is needed for the subscribed sheet to redraw
    // before the next query.
    await act(async () => {
      store.dispatch(Show());
    });
    expect(screen.getByText('Isi lembar')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Tutup'));
    expect(store.getState().modal.isVisible).toBe(false);
    expect(screen.queryByText('Isi lembar')).toBeNull();
  });

  it('the back key closes an open sheet', async () => {
    const store = createAppStore();
    // Raising the flag before the first draw makes the sheet open from the start.
    store.dispatch(Show());
    await draw(
      <Provider store={store}>
        <Modal component={() => <Text>Isi lembar</Text>} label="Lembar" />
      </Provider>,
    );
    await act(async () => {
      // Calls the native modal's close request directly, the callback Android uses for its back
      // key.
      screen.UNSAFE_getByType(NativeModal).props.onRequestClose();
    });
    expect(store.getState().modal.isVisible).toBe(false);
  });
});

describe('touch targets', () => {
  it('never lets a touchable be smaller than 48 by 48, whatever style it is given', async () => {
    // One style is an object and one a function of the press state, because Feedback adds its
    // minimum size to each by a separate path.
    await draw(
      <>
        <Feedback accessibilityLabel="kecil" style={{ width: 20, height: 20 }} />
        <Feedback accessibilityLabel="ditekan" style={() => ({ height: 30 })} />
      </>,
    );
    // The caller's width of 20 stays in the style, but layout lets the minimum of 48 win over it.
    expect(flat(screen.getByLabelText('kecil').props.style)).toMatchObject({
      width: 20,
      minWidth: 48,
      minHeight: 48,
    });
    expect(flat(screen.getByLabelText('ditekan').props.style)).toMatchObject({ minHeight: 48 });
  });

  it('flips a toggle on a tap and tells a switched-off one', async () => {
    const onValueChange = jest.fn();
    await draw(
      <>
        <Toggle value={false} onValueChange={onValueChange} accessibilityLabel="Transfer" />
        <Toggle value onValueChange={onValueChange} disabled accessibilityLabel="Tunai" />
      </>,
    );
    expect(screen.getByRole('switch', { name: 'Transfer' }).props.accessibilityState).toEqual({
      checked: false,
      disabled: false,
    });
    // A disabled toggle still reports that it is on: `checked` follows the value alone.
    expect(screen.getByLabelText('Tunai').props.accessibilityState).toEqual({
      checked: true,
      disabled: true,
    });
    fireEvent.press(screen.getByLabelText('Transfer'));
    // Comparing the whole call list checks the count and the argument together: one tap on a
    // toggle at false reports true once.
    expect(onValueChange.mock.calls).toEqual([[true]]);
  });
});
