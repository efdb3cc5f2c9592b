/*
 * Loads one product by the id in the route and hands its values to the shared form. The screen
 * moves between loading, failed and ready, and the form is mounted only in the last of these,
 * because it copies its starting values once. Retrying goes back to loading and asks again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getProductDetail, updateProduct } from '@/core/api/endpoints';
import type { ProductDetail } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { Wrapper } from '@/kit/Wrapper';
import { ButtonBlock, Loading, Text } from '@/kit/controls';
import { Color, Space } from '@/kit/theme';
import { ProductActions } from './ProductActions';
import { ProductForm } from './ProductForm';
import { fieldsFromDetail, storedPicture } from './productForm';
import { productDetailKey } from './productKeys';

/**
 * The detail exists only in the `ready` state, so the compiler stops the form from being drawn
 * without it.
 */
type Detail =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; detail: ProductDetail };

/** Changes a product; the form appears only once this visit's detail has arrived. */
export function ProdukEdit({ navigation, route }: StackScreenProps<'ProdukEdit'>) {
  const { id } = route.params;
  const queryClient = useQueryClient();
  const [detail, setDetail] = useState<Detail>({ state: 'loading' });

  // Both outcomes end in a state change, and with `retry: false` a first failure leads straight to
  // the retry button. The memoised identity matters: the effect below runs again only when the id
  // or the client changes.
  const fetchDetail = useCallback(() => {
    // always asked afresh: a cached detail from an earlier visit may be out of date
    queryClient
      .fetchQuery({
        queryKey: productDetailKey(id),
        queryFn: () => getProductDetail(id),
        staleTime: 0,
        retry: false,
      })
      .then(
        (found) => setDetail({ state: 'ready', detail: found }),
        () => setDetail({ state: 'failed' }),
      );
  }, [id, queryClient]);

  useEffect(fetchDetail, [fetchDetail]);

  // Calls the fetch directly, since the effect would not run again for an unchanged id. Setting
  // `loading` first replaces the failure text with the spinner.
  const retry = () => {
    setDetail({ state: 'loading' });
    fetchDetail();
  };

  return (
    <Wrapper name="Edit Produk" navigation={navigation}>
      {detail.state === 'ready' ? (
        <ProductForm
          initial={fieldsFromDetail(detail.detail)}
          storedPicture={storedPicture(detail.detail)}
          mode="update"
          footer={<ProductActions detail={detail.detail} navigation={navigation} />}
          send={updateProduct}
          successMessage="Berhasil mengubah produk"
          failureMessage="Gagal mengubah produk"
          navigation={navigation}
        />
      ) : detail.state === 'failed' ? (
        // without the product's own values there is nothing safe to send back
        <View style={styles.failed}>
          <Text style={styles.failedText}>Data produk gagal dimuat</Text>
          <ButtonBlock onPress={retry}>Coba Lagi</ButtonBlock>
        </View>
      ) : (
        <View style={styles.failed}>
          <Loading show simple />
        </View>
      )}
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, padding: Space.xl, justifyContent: 'center' },
  failedText: { color: Color.muted, textAlign: 'center' },
});
