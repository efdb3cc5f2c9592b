/*
 * Shows the products page by page under a row of filter tabs, and leads from a row to editing,
 * stock entry or creation. The search keyword comes from the store and the filter from local
 * state; both go into the query key and the request, so changing either asks for a different list.
 * The fetched pages are flattened into rows. A tap opens the editor, while a long press remembers
 * the product and opens a bottom sheet whose entries act on it. A failure replaces the list when
 * there are no rows, and otherwise sits above them.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Product } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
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
import { ImporMenu } from './ImporMenu';
import { productListKey, type ProductListFilter } from './productKeys';
import { usePagination } from './usePagination';

/**
 * The key is worked out together with the row because a product's own code may be missing or turn
 * up on two pages.
 */
type Row = { key: string; product: Product };

const FAILED = 'Daftar barang gagal dimuat';

/**
 * The empty filter means no restriction; the other values are sent unchanged as the request's
 * status.
 */
const FILTERS: { filter: ProductListFilter; label: string }[] = [
  { filter: '', label: 'Semua' },
  { filter: 'menipis', label: 'Stok Menipis' },
  { filter: 'nonaktif', label: 'Nonaktif' },
];

/**
 * Passed to Wrapper as onSearch. Nothing has to happen there, since this screen reads the keyword
 * from the store and a new keyword already changes the query.
 */
function noop() {}

/** The shop's products with stock and price, searchable, from the query cache. */
export function ProdukScreen({ navigation, route }: StackScreenProps<'Produk'>) {
  const keyword = useAppSelector((state) => state.search.keyword);
  // The route may be opened without params, which counts as asking for the unfiltered list.
  const asked = route.params?.filter ?? '';
  const [filter, setFilter] = useState<ProductListFilter>(asked);
  // opened again from the side menu while already on the stack: take the list it asks for
  const [seen, setSeen] = useState(asked);
  // Setting state during render makes React render again before it shows anything, so the old
  // filter never flashes up. Updating seen is what ends the repetition. The comparison is with
  // seen, not with filter, so a tab tapped by hand survives: opened with 'menipis' and switched to
  // '', seen still equals asked and nothing is reset.
  if (seen !== asked) {
    setSeen(asked);
    setFilter(asked);
  }
  // Kept apart from the sheet's visibility: closing the sheet leaves the product in place, and the
  // next long press overwrites it.
  const [selected, setSelected] = useState<Product | null>(null);
  const [sheet, setSheet] = useState(false);

  // The key must vary with everything the query sends, or two lists would share one cache entry.
  // With '' only q goes out; with 'menipis' both q and status=menipis do.
  const { data, isLoading, isError, retry, listProps } = usePagination<Product>({
    key: productListKey(keyword, filter),
    url: 'produk',
    query:
      filter === ''
        ? [['q', keyword]]
        : [
            ['q', keyword],
            ['status', filter],
          ],
    payload: true,
  });

  // Prefixing the page index keeps keys unique when a product appears on two pages, for example
  // because the list shifted between fetches: "0:A1" and "1:A1". Without a code the position in
  // the page stands in. Memoizing keeps the same array for FlatList until the data changes.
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
  // Stays false until an answer has arrived, so the empty notice can't appear before the server
  // has said there is nothing.
  const firstPageEmpty = data !== undefined && (data.pages[0]?.data.length ?? 0) === 0;

  const _openSheet = (product: Product) => {
    setSelected(product);
    setSheet(true);
  };

  // Printing isn't started here: the entry opens the product's editor, the same target as a plain
  // tap.
  const _openLabel = () => {
    setSheet(false);
    if (selected) navigation.navigate('ProdukEdit', { id: selected.kode });
  };

  // The status decides which form StokCreate becomes. An undefined stock is passed as null, which
  // that form shows as an empty field, while a stock of 0 stays 0.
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

  // listProps is spread last on the list, so a prop of the same name in it would win over the ones
  // written before it.
  return (
    <Wrapper name="Barang" navigation={navigation} placeholder="Cari Barang" onSearch={noop}>
      <Container>
        <ImporMenu navigation={navigation} />
        <View style={styles.filters} role="tablist">
          {FILTERS.map((entry) => (
            <Feedback
              key={entry.filter}
              onPress={() => setFilter(entry.filter)}
              role="tab"
              accessibilityState={{ selected: filter === entry.filter }}
              style={[styles.filter, filter === entry.filter ? styles.filterOn : null]}
            >
              <Text
                style={[styles.filterText, filter === entry.filter ? styles.filterTextOn : null]}
              >
                {entry.label}
              </Text>
            </Feedback>
          ))}
        </View>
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
            {...listProps}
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
        <SheetRow label="Cetak Label" onPress={_openLabel} />
      </BottomSheet>
    </Wrapper>
  );
}

/**
 * The stock text is built once and used for both the visible caption and the accessibility label,
 * so the two can't drift apart. Only an explicit false in aktif adds the mark; a missing value
 * counts as active.
 */
function ProductRow({
  product,
  onPress,
  onLongPress,
}: {
  product: Product;
  onPress: () => void;
  onLongPress: () => void;
}) {
  // what the row shows is what it is named by, the archived mark too
  const stock = `${stockLine(product.stok)}${product.aktif === false ? ' · Nonaktif' : ''}`;
  return (
    <Feedback
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityLabel={`${product.nama}, ${stock}, ${Helper.rupiah(product.harga)}`}
    >
      <View style={styles.row}>
        <View style={styles.info}>
          {/* the spaces keep name, stock and price apart when the row is read as one text */}
          <Text style={styles.name} numberOfLines={1}>
            {`${product.nama} `}
          </Text>
          <Text variant="caption" style={[styles.stock, stockColor(product.stok)]}>
            {`${stock} `}
          </Text>
        </View>
        <Text style={styles.price}>{Helper.rupiah(product.harga)}</Text>
      </View>
    </Feedback>
  );
}

/**
 * In content, flexGrow lets the empty notice fill the screen, and the bottom padding lets the last
 * row scroll clear of the floating button. In info, minWidth 0 lets a long name be cut off instead
 * of pushing the price out.
 */
const styles = StyleSheet.create({
  filters: {
    flexDirection: 'row',
    gap: Space.md,
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
    backgroundColor: Color.white,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  filter: {
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Color.border,
  },
  filterOn: { backgroundColor: Color.primary, borderColor: Color.primary },
  filterText: { color: Color.font, fontSize: Type.small },
  filterTextOn: { color: Color.white, fontFamily: Font.semiBold },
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
  stock: { marginTop: Space.xxs },
  price: { fontFamily: Font.bold, color: Color.font },
});
