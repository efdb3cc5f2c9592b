/*
 * Checks that a hidden sheet draws no content, and that the dimmed area and the modal's close
 * request each call `onClose` once and take the content away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';

/**
 * The sheet leaves `visible` to its parent, so this parent notes the call and then hides the
 * sheet, as a real screen would.
 */
function Holder({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet
      label="Lembar"
      visible={open}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
    >
      <Text>Isi lembar</Text>
    </BottomSheet>
  );
}

describe('BottomSheet', () => {
  it('draws nothing while hidden', async () => {
    render(
      <BottomSheet label="Lembar" visible={false} onClose={jest.fn()}>
        <Text>Isi lembar</Text>
      </BottomSheet>,
    );
    // Lets pending updates settle before the query looks.
    await act(async () => {});
    expect(screen.queryByText('Isi lembar')).toBeNull();
  });

  it('a tap on the dimmed screen closes it', async () => {
    const onClose = jest.fn();
    render(<Holder onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByText('Isi lembar')).toBeTruthy();
    // screen readers stay inside the sheet; the dimmed part is for fingers
    fireEvent.press(screen.getByLabelText('Tutup', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Isi lembar')).toBeNull();
  });

  it('the back key (Escape on the web) closes it', async () => {
    const onClose = jest.fn();
    render(<Holder onClose={onClose} />);
    await act(async () => {});
    // Calls the modal's handler directly, in place of a real key press.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Isi lembar')).toBeNull();
  });
});
