/*
 * Draws the delete button of a refused sale and carries its removal through. A press only opens
 * the dialog; its destructive button dispatches Discard with the entry's kode, and the outcome
 * picks the message. The component keeps no state of its own.
 */
import { StyleSheet } from 'react-native';

import { Feedback, Text } from '@/kit/controls';
import { showAlert } from '@/kit/alert';
import { Color, Font, Space, Type } from '@/kit/theme';
import { FlashMessage } from '@/core/api/flash';
import { rupiah } from '@/core/money';
import { useAppDispatch } from '@/core/store/hooks';
import type { OutboxEntry } from '@/core/offline/outbox';
import { DiscardRefused as Discard } from '@/core/offline/till';

/**
 * "Hapus" on a sale the server refused: after a confirmation the sale leaves the device. It was
 * never recorded, so nothing of it stays anywhere; the cashier sells it again if it stands.
 */
export function DiscardRefused({ entry }: { entry: OutboxEntry }) {
  const dispatch = useAppDispatch();

  const discard = async () => {
    // The dispatch resolves to a truthy value when the sale is gone; a falsy one leads to the
    // error dialog.
    if (await dispatch(Discard(entry.kode))) {
      FlashMessage(`Transaksi ${entry.kode} dihapus dari perangkat`);
    } else {
      showAlert('Kesalahan', 'Transaksi tidak dapat dihapus, coba lagi');
    }
  };

  // The colon comes only with a reason, so an entry without one reads "ditolak server." An empty
  // text from rupiah is replaced by "Rp 0".
  const confirm = () =>
    showAlert(
      'Hapus Transaksi',
      `Transaksi ${entry.kode} (${rupiah(entry.total) || 'Rp 0'}) ditolak server` +
        `${entry.reason ? `: ${entry.reason}` : ''}. ` +
        'Hapus dari perangkat? Transaksi ini tidak akan tercatat dan tidak dapat dikembalikan.',
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Hapus', style: 'destructive', onPress: () => void discard() },
      ],
    );

  return (
    <Feedback onPress={confirm} accessibilityLabel={`Hapus ${entry.kode}`} style={styles.button}>
      <Text style={styles.text}>Hapus</Text>
    </Feedback>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: Space.md, paddingVertical: Space.md, paddingHorizontal: Space.md },
  text: { fontFamily: Font.bold, fontSize: Type.small, color: Color.danger },
});
