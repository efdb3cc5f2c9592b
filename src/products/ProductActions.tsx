/*
 * Gives the owner three actions on one product: printing barcode labels, switching it active or
 * inactive, and deleting it. Printing goes through the shared print job and leaves the screen
 * open. The other two run through `_run`, which lets one change through at a time, refreshes the
 * product list and then goes back. A refused change shows an alert and stays on the page, so it
 * can be tried again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { detailPrintReport, printJob } from '@/kit/printReceipt';
import { deleteProduct, setProductActive } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import { HttpError } from '@/core/api/http';
import type { ProductDetail } from '@/core/api/records';
import type { StackNavigation } from '@/core/routes';
import { useAppSelector } from '@/core/store/hooks';
import { toInt } from '@/core/toInt';
import { showAlert } from '@/kit/alert';
import { ButtonBlock, Input, Text } from '@/kit/controls';
import { Color, Font, Space } from '@/kit/theme';
import { labelCopies, labelOps, MAX_LABELS } from './labelRules';
import { refreshProductList } from './productKeys';

const COPIES = 'Jumlah Label';

/**
 * Prefers the reason the server gave in the `message` of its error body. Anything else, such as an
 * error of another class, a body that is not an object, or an empty message, gives the fallback
 * text.
 */
function serverMessage(failure: unknown, fallback: string): string {
  if (failure instanceof HttpError && typeof failure.body === 'object' && failure.body !== null) {
    const message = (failure.body as Record<string, unknown>).message;
    if (typeof message === 'string' && message) return message;
  }
  return fallback;
}

export type ProductActionsProps = {
  detail: ProductDetail;
  navigation: Pick<StackNavigation, 'goBack' | 'navigate'>;
};

/**
 * What the owner does with a product besides changing it: print labels with its code as a
 * barcode, take it out of the catalogue or bring it back, and delete it when it was never sold.
 */
export function ProductActions({ detail, navigation }: ProductActionsProps) {
  const queryClient = useQueryClient();
  const printerAddress = useAppSelector((state) => state.printer.address);
  const [copies, setCopies] = useState('1');
  const [copiesError, setCopiesError] = useState<string | null>(null);
  // A ref, because a second tap can come before a render and must still see that a change is
  // running.
  const busy = useRef(false);
  // Just an explicit false counts as inactive; a product whose `aktif` is missing is treated as
  // active.
  const active = detail.aktif !== false;
  // Made a string once, so that the label, the switch and the delete all use the same form of the
  // code.
  const kode = String(detail.kode);

  const _printLabels = async () => {
    // The field holds free text, so the count is checked at the tap and not while typing. Null
    // means an unusable number: the error appears under the field and nothing is sent to the
    // printer.
    const count = labelCopies(copies);
    if (count === null) {
      setCopiesError(`Jumlah label 1 sampai ${MAX_LABELS}`);
      return;
    }
    setCopiesError(null);
    const product = { kode, nama: String(detail.nama), harga: toInt(detail.harga) };
    // The label commands are passed as a function, which leaves it to `printJob` when to build
    // them. The printer address and navigation go along with it.
    const outcome = await printJob(() => labelOps(product, count), {
      printerAddress,
      navigation,
      report: detailPrintReport,
    });
    // Only this outcome gets a message here; any other ends without one from this component.
    if (outcome === 'print-failed') FlashMessage('Gagal mencetak label');
  };

  // `done` and `failed` are the texts for the two endings; `failed` appears when the server gave
  // no reason of its own.
  const _run = async (work: () => Promise<void>, done: string, failed: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } catch (failure) {
      // The lock is released before the alert, so the owner can try again as soon as it is closed.
      busy.current = false;
      showAlert('Perhatian', serverMessage(failure, failed));
      return;
    }
    // The refresh is awaited before going back, and the lock is held meanwhile, so a further tap
    // cannot start a second change on a product that was just deleted or switched.
    await refreshProductList(queryClient);
    busy.current = false;
    FlashMessage(done);
    navigation.goBack();
  };

  // The request and both messages are taken from the same `active` value, the state before the
  // change: an active product is sent false and reported as switched off.
  const _toggleActive = () =>
    void _run(
      () => setProductActive(kode, !active),
      active ? 'Produk dinonaktifkan' : 'Produk diaktifkan kembali',
      active ? 'Gagal menonaktifkan produk' : 'Gagal mengaktifkan produk',
    );

  const _confirmDelete = () =>
    showAlert(
      'Hapus Produk',
      `Hapus ${String(detail.nama)}? Produk yang sudah pernah terjual tidak dapat dihapus.`,
      [
        { text: 'Batal', style: 'cancel' },
        {
          text: 'Hapus',
          style: 'destructive',
          // Nothing is deleted until this button is pressed. The server may still refuse, for
          // instance for a product that has been sold, and its reason then appears through `_run`.
          onPress: () =>
            void _run(() => deleteProduct(kode), 'Produk dihapus', 'Gagal menghapus produk'),
        },
      ],
    );

  return (
    <View style={styles.box}>
      <Text style={styles.label}>Label Barcode</Text>
      <View style={styles.labelRow}>
        <View style={styles.copies}>
          <Input
            value={copies}
            keyboardType="number-pad"
            onChangeText={setCopies}
            error={copiesError}
            accessibilityLabel={COPIES}
          />
        </View>
        <ButtonBlock style={styles.print} onPress={() => void _printLabels()}>
          Cetak Label
        </ButtonBlock>
      </View>
      {active ? null : <Text style={styles.inactive}>Produk ini nonaktif</Text>}
      <ButtonBlock style={styles.secondary} onPress={_toggleActive}>
        {active ? 'Nonaktifkan' : 'Aktifkan Kembali'}
      </ButtonBlock>
      <ButtonBlock style={styles.danger} onPress={_confirmDelete}>
        Hapus Produk
      </ButtonBlock>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderTopWidth: 1, borderTopColor: Color.border, paddingTop: Space.xl },
  label: { fontFamily: Font.semiBold, color: Color.font, marginBottom: Space.md },
  labelRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md },
  copies: { width: 110 },
  print: { flex: 1, width: undefined, marginTop: 0, height: 50 },
  inactive: { color: Color.warning, fontFamily: Font.semiBold, marginTop: Space.xl },
  secondary: { backgroundColor: Color.warning },
  danger: { backgroundColor: Color.danger },
});
