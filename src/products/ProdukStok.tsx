/*
 * Edits the stock of one product in one of two ways, chosen by the route's status: adding a
 * quantity or recording a count. When counting, the stock field is locked to the current stock, a
 * second field takes the count, and the difference is displayed but not sent. A successful save
 * refreshes the product list, reports success and goes back, in that order. A failed request stops
 * before all of that and leaves the typed text in place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addStock, stockOpname } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { StackScreenProps } from '@/core/routes';
import { ButtonBlock, Input, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { refreshProductList } from './productKeys';
import { adjustment, showsAdjustment } from './stockRules';
import { useStillShown } from '@/kit/useStillShown';
import { FormPage } from './FormPage';

/**
 * Keyed by the route's status values, so messages[status] needs no branching; a new status needs
 * an entry here too.
 */
const messages = {
  stok: { success: 'Berhasil menambahkan stok', failure: 'Gagal menambahkan stok' },
  'stok-opname': {
    success: 'Berhasil menambahkan stok opname',
    failure: 'Gagal menambahkan stok opname',
  },
} as const;

/** Adds received stock to a product, or records a stock count ("stok-opname"). */
export function ProdukStok({ navigation, route }: StackScreenProps<'StokCreate'>) {
  const { status, kode, nama } = route.params;
  const opname = status === 'stok-opname';
  const queryClient = useQueryClient();
  // Evaluated on the first render only. The explicit null and undefined checks keep a stock of 0
  // as '0', which a plain truthiness test would turn into an empty field.
  const [stok, setStok] = useState(() =>
    opname && route.params.stok !== null && route.params.stok !== undefined
      ? String(route.params.stok)
      : '',
  );
  const [fisik, setFisik] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas loading is only visible after the next render; two quick
  // presses could both still see loading as false and send twice.
  const sending = useRef(false);
  const shown = useStillShown();

  const _handleSubmit = async () => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      if (opname) await stockOpname(kode, fisik);
      else await addStock(kode, stok);
    } catch {
      // Releasing the guard here lets the user send the same form again after a failure.
      FlashMessage(messages[status].failure);
      sending.current = false;
      setLoading(false);
      return;
    }
    // Awaited while the guard is still set, so a press during the refresh can't save a second
    // time, and the list has been refreshed by the time the user returns to it.
    await refreshProductList(queryClient);
    sending.current = false;
    setLoading(false);
    FlashMessage(messages[status].success);
    // Read after the awaits, because the user may have left meanwhile. Going back then would close
    // another screen; the success message is shown either way.
    if (shown.current) navigation.goBack();
  };

  // The adjustment is computed from the two fields on each render and not stored: a stock of '10'
  // and a count of '7' show -3, negative when fewer were counted than recorded.
  return (
    <FormPage
      name="Stok"
      navigation={navigation}
      loading={loading}
      footer={
        <View style={styles.footer}>
          <ButtonBlock onPress={() => void _handleSubmit()}>Simpan Perubahan</ButtonBlock>
        </View>
      }
    >
      {/* The product whose stock changes, so that a count is never saved on the wrong one. */}
      <View style={styles.product} testID="stok-produk">
        {nama ? (
          <Text style={styles.productName} numberOfLines={2}>
            {nama}
          </Text>
        ) : null}
        <Text variant="caption" style={styles.productCode}>
          Kode: {String(kode)}
        </Text>
      </View>
      <Text style={styles.label}>Jumlah Stok</Text>
      <Input
        value={stok}
        placeholder="Masukan stok"
        keyboardType="numeric"
        editable={!opname}
        onChangeText={setStok}
        accessibilityLabel="Jumlah Stok"
        style={styles.field}
      />
      {opname ? (
        <>
          <Text style={styles.label}>Jumlah Fisik</Text>
          <Input
            value={fisik}
            placeholder="Jumlah Fisik"
            keyboardType="numeric"
            onChangeText={setFisik}
            accessibilityLabel="Jumlah Fisik"
            style={styles.field}
          />
          {showsAdjustment(fisik) ? (
            <>
              <Text style={styles.label}>Penyesuaian</Text>
              <Input
                value={String(adjustment(fisik, stok))}
                placeholder="Penyesuaian Stok"
                keyboardType="numeric"
                editable={false}
                accessibilityLabel="Penyesuaian"
                style={styles.field}
              />
            </>
          ) : null}
        </>
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  product: {
    marginBottom: Space.xl,
    paddingBottom: Space.lg,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  productName: { fontFamily: Font.bold, fontSize: Type.large, color: Color.font },
  productCode: { marginTop: Space.xxs },
  label: { fontFamily: Font.semiBold, color: Color.font, marginBottom: Space.md },
  field: { marginBottom: Space.xl },
  footer: { paddingHorizontal: Space.xl, paddingBottom: Space.xl },
});
