/*
 * Checks both routes of showAlert: handed straight to the system dialog on the phone, queued and
 * drawn by AlertHost on the web. The web tests mount the host, raise dialogs inside act, then
 * answer them by press or by key. The queue lives in the module and outlasts an unmounted host, so
 * each web test answers every dialog it raises; a leftover would stand ahead of the next test's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AlertHost, showAlert } from './alert';

describe('showAlert on the phone', () => {
  it('hands title, message and buttons to the system dialog', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'OK' }];
    showAlert('Konfirmasi', 'Yakin?', buttons);
    expect(alert).toHaveBeenCalledWith('Konfirmasi', 'Yakin?', buttons);
    alert.mockRestore();
  });
});

describe('showAlert on the web', () => {
  beforeEach(() => {
    // showAlert and AlertHost read Platform.OS when they run, so replacing it here is enough to
    // switch both to the web route.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => {
    // Puts back the replaced Platform.OS as well as any spies.
    jest.restoreAllMocks();
  });

  function dialog() {
    // Searches by the role prop over the whole tree; several nested nodes may carry it, so the
    // first match stands for the dialog and null means none is drawn.
    return screen.UNSAFE_root.findAll((node) => node.props.role === 'alertdialog')[0] ?? null;
  }

  async function host() {
    render(<AlertHost />);
    await act(async () => {});
  }

  it('draws a dialog with "OK" alone when no buttons are given, and closes on it', async () => {
    await host();
    await act(async () => showAlert('Kesalahan', 'Gagal menyimpan'));
    expect(dialog()).not.toBeNull();
    expect(screen.getByText('Kesalahan')).toBeTruthy();
    expect(screen.getByText('Gagal menyimpan')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    fireEvent.press(screen.getByLabelText('OK'));
    expect(dialog()).toBeNull();
  });

  it('puts the cancel button first and runs a pressed button after closing', async () => {
    await host();
    // a button that raises the next dialog must not have it closed with its own
    const onOk = jest.fn(() => showAlert('Berikutnya'));
    await act(async () =>
      showAlert('Konfirmasi', 'Keluar?', [
        { text: 'OK', onPress: onOk },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    // Given as OK, Cancel; drawn as Cancel, OK, because buttons styled 'cancel' are moved to the
    // front.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'OK',
    ]);
    // Closing drops 'Konfirmasi' by its id before onOk queues 'Berikutnya', so the new dialog is
    // left at the head.
    fireEvent.press(screen.getByLabelText('OK'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Konfirmasi')).toBeNull();
    expect(screen.getByText('Berikutnya')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(dialog()).toBeNull();
  });

  it('shows dialogs raised together one after the other', async () => {
    await host();
    await act(async () => {
      showAlert('Pertama');
      showAlert('Kedua');
    });
    expect(screen.getByText('Pertama')).toBeTruthy();
    expect(screen.queryByText('Kedua')).toBeNull();
    // The queue goes from Pertama, Kedua to Kedua alone, which the host then draws.
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.getByText('Kedua')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(dialog()).toBeNull();
  });

  it('takes Escape for the dismissing button before the menu or a sheet underneath sees it', async () => {
    // the side menu listens on the page's body; the dialog's listener must run first and stop it
    const listeners: { type: string; handler: (event: unknown) => void; capture: unknown }[] = [];
    const add = jest.fn((type: string, handler: (event: unknown) => void, capture?: unknown) =>
      listeners.push({ type, handler, capture }),
    );
    const remove = jest.fn();
    // Must be in place before the dialog is raised: the host's effect skips listening when window
    // has no addEventListener function.
    Object.assign(window, { addEventListener: add, removeEventListener: remove });
    await host();
    const onCancel = jest.fn();
    const onOk = jest.fn();
    await act(async () =>
      showAlert('Konfirmasi', 'Keluar?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'OK', onPress: onOk },
      ]),
    );
    const escape = listeners.find((entry) => entry.type === 'keyup');
    expect(escape?.capture).toBe(true);
    const stopPropagation = jest.fn();
    await act(async () => escape?.handler({ key: 'Escape', stopPropagation }));
    expect(stopPropagation).toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
    // with no dialog left, Escape is the page's again
    expect(remove).toHaveBeenCalledWith('keyup', escape?.handler, true);
    Object.assign(window, { addEventListener: undefined, removeEventListener: undefined });
  });
});
