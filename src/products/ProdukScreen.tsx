import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Product } from '@/core/api/records';
import type { StackScreenProps } from '@/core/app/routes';
import { Helper } from '@/core/helper';
import { stockLine } from '@/core/stock';
import { stockColor } from '@/kit/stockColor';
import { useAppSelector } from '@/core/store/hooks';
import { BottomSheet } from '@/kit/BottomSheet';
import { Separator } from '@/kit/Separator';
import { SheetRow } from '@/kit/SheetRow';
import { FloatingButton, FLOATING_BUTTON_SIZE } from '@/kit/FloatingButton';
import { Wrapper } from '@/kit/Wrapper';
import { Container, Empty, Feedback, Loading, LoadFailed, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { productListKey } from './productKeys';
import { usePagination } from './usePagination';

type Row = { key: string; product: Product };

const FAILED = 'Daftar barang gagal dimuat';

function noop() {}

/** The shop's products with stock and price, searchable, from the query cache. */
export function ProdukScreen({ navigation }: StackScreenProps<'Produk'>) {
  const keyword = useAppSelector((state) => state.search.keyword);
  const [selected, setSelected] = useState<Product | null>(null);
  const [sheet, setSheet] = useState(false);

  const { data, isLoading, isError, retry, handleLoadMore } = usePagination<Product>({
    key: productListKey(keyword),
    url: 'produk',
    query: [['q', keyword]],
    payload: true,
  });

  const rows = useMemo<Row[]>(
    () =>
      (data?.pages ?? []).flatMap((page, index) =>
        page.data.map((product, at) => ({
          key: `${index}:${String(product.kode ?? at)}`,
          product,
        })),
      ),
    [data],
  );
  const firstPageEmpty = data !== undefined && (data.pages[0]?.data.length ?? 0) === 0;

  const _openSheet = (product: Product) => {
    setSelected(product);
    setSheet(true);
  };

  const _openStock = (status: 'stok' | 'stok-opname') => {
    setSheet(false);
    if (!selected) return;
    navigation.navigate('StokCreate', {
      status,
      kode: selected.kode,
      stok: selected.stok ?? null,
      nama: selected.nama,
    });
  };

  return (
    <Wrapper name="Barang" navigation={navigation} placeholder="Cari Barang" onSearch={noop}>
      <Container>
        {isLoading ? (
          <Loading show simple />
        ) : isError && rows.length === 0 ? (
          <LoadFailed message={FAILED} onRetry={retry} />
        ) : (
          <FlatList
            testID="produk-list"
            // A tap on a row while the search field has the keyboard up reaches the row (and
            // keeps the search result) instead of only closing the keyboard.
            keyboardShouldPersistTaps="handled"
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={({ item }) => (
              <ProductRow
                product={item.product}
                onPress={() => navigation.navigate('ProdukEdit', { id: item.product.kode })}
                onLongPress={() => _openSheet(item.product)}
              />
            )}
            ItemSeparatorComponent={Separator}
            ListHeaderComponent={
              isError ? <LoadFailed message={FAILED} onRetry={retry} compact /> : undefined
            }
            ListEmptyComponent={firstPageEmpty ? Empty : undefined}
            contentContainerStyle={styles.content}
            onEndReached={handleLoadMore}
            onEndReachedThreshold={0.5}
          />
        )}
        <FloatingButton
          name="plus"
          type="MaterialCommunityIcons"
          label="Tambah produk"
          onPress={() => navigation.navigate('ProdukCreate')}
        />
      </Container>
      <BottomSheet visible={sheet} onClose={() => setSheet(false)} height={450} label="Menu produk">
        <SheetRow label="Tambah Stok" onPress={() => _openStock('stok')} />
        <SheetRow label="Tambah Stok Opname" onPress={() => _openStock('stok-opname')} />
      </BottomSheet>
    </Wrapper>
  );
}

function ProductRow({
  product,
  onPress,
  onLongPress,
}: {
  product: Product;
  onPress: () => void;
  onLongPress: () => void;
}) {
  return (
    <Feedback
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel={`${product.nama}, ${stockLine(product.stok)}, ${Helper.rupiah(product.harga)}`}
    >
      <View style={styles.row}>
        <View style={styles.info}>
          {/* the spaces keep name, stock and price apart when the row is read as one text */}
          <Text style={styles.name} numberOfLines={1}>
            {`${product.nama} `}
          </Text>
          <Text
            style={[styles.stock, stockColor(product.stok)]}
          >{`${stockLine(product.stok)} `}</Text>
        </View>
        <Text style={styles.price}>{Helper.rupiah(product.harga)}</Text>
      </View>
    </Feedback>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: FLOATING_BUTTON_SIZE + 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.lg,
    backgroundColor: Color.white,
  },
  info: { flex: 1, minWidth: 0, marginRight: Space.lg },
  name: { fontFamily: Font.semiBold, fontSize: Type.large, color: Color.font },
  stock: { color: Color.muted, fontSize: Type.small, marginTop: Space.xxs },
  price: { fontFamily: Font.bold, color: Color.font },
});
