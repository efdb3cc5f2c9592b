import { DrawerStatusContext, getDrawerStatusFromState } from '@react-navigation/drawer';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ListRenderItem,
} from 'react-native';
import { useStore } from 'react-redux';

import type { CartItem, Num, Product } from '@/core/api/records';
import type { DrawerNavigation, StackNavigation, TransaksiPaneProps } from '@/core/routes';
import { LookupCode } from '@/core/offline/till';
import { useIsTablet } from '@/core/platform/device';
import type { AppState } from '@/core/store';
import { SellingShown, SetTotal, StoreCart } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { FetchCategory, FetchProduct } from '@/core/store/loaders';
import { usePagedList } from '@/core/store/usePagedList';
import { isDialogOpen } from '@/kit/alert';
import { Empty, Loading } from '@/kit/controls';
import { Color, Space } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';
import { BarcodeScanner, type BarcodeScannerHandle, type ScanOutcome } from './BarcodeScanner';
import { CameraScanner } from '@/kit/CameraScanner';
import { Cart } from './Cart';
import { LIST_ROW_HEIGHT, ProductCard } from './ProductCard';
import { holdTaps, isHeldTap } from '@/kit/tapGuard';

/** How near its end, in visible lengths, the catalogue asks for its next page. */
const END_THRESHOLD = 1;

const keyOf = (product: Product) => String(product.kode);

/**
 * Products side by side: four on a tablet's grid, two on a phone's; the list is one column on
 * a phone and two on a tablet, whose catalogue pane would otherwise show a handful of rows
 * stretched across its width. (Two keep a page of 20 taller than the pane, so the list still
 * asks for its next page only when scrolled to its end.)
 */
const columnsOf = (layout: 'list' | 'grid', tablet: boolean) =>
  layout === 'grid' ? (tablet ? 4 : 2) : tablet ? 2 : 1;

const listLayout = (_data: ArrayLike<Product> | null | undefined, index: number) => ({
  length: LIST_ROW_HEIGHT,
  offset: LIST_ROW_HEIGHT * index,
  index,
});

/** The catalogue the cashier sells from: products by page, category, search text or scanned code. */
export function TransaksiScreen({ navigation, tabletNavigation }: TransaksiPaneProps) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const tablet = useIsTablet();

  const layout = useAppSelector((state) => state.layout.layout);
  const products = useAppSelector((state) => state.product.product);
  const loading = useAppSelector((state) => state.product.loading);
  const sold = useAppSelector((state) => state.cart.sold);
  const sheetOpen = useAppSelector((state) => state.modal.isVisible);
  const searching = useAppSelector((state) => state.layout.search === 'open');
  const online = useAppSelector((state) => state.offline.online);

  const [category, setCategory] = useState<Num | ''>('');

  // Read at the moment a load runs (the frame calls `onSearch` right after storing the
  // keyword, before this screen redraws), so the category lives in a ref beside the state.
  const categoryRef = useRef<Num | ''>('');
  const scanner = useRef<BarcodeScannerHandle>(null);
  const firstLanded = useRef(false);

  const drawer = (tabletNavigation ?? navigation) as DrawerNavigation | undefined;

  const catalogue = usePagedList({
    load: (page, reset) =>
      dispatch(FetchProduct(page, store.getState().search.keyword, categoryRef.current, reset)),
    lastPage: () => store.getState().product.page,
    rows: () => {
      const { product, layout } = store.getState();
      return Math.ceil(product.product.length / columnsOf(layout.layout, tablet));
    },
    threshold: END_THRESHOLD,
  });
  const _handleRefresh = catalogue.reload;

  const _handleDropdown = useCallback(
    (value: Num | '') => {
      categoryRef.current = value;
      setCategory(value);
      void _handleRefresh();
      // the drop-down keeps the focus once chosen from, and would take the scanner's digits
      scanner.current?.focus();
    },
    [_handleRefresh],
  );

  const onSearch = useCallback(() => {
    void _handleRefresh();
  }, [_handleRefresh]);

  const _addCart = useCallback(
    (product: Product) => {
      const item: CartItem = { ...product, qty: 1, produk: product.kode };
      dispatch(StoreCart(item));
      dispatch(SetTotal(store.getState().cart.cart));
    },
    [dispatch, store],
  );

  // Only the submitted code reaches this screen: the field keeps its own text. Without an
  // answer the device's copy is asked; an unknown code, or no answer and no copy, adds nothing.
  const _handleBarcode = useCallback(
    async (code: string): Promise<ScanOutcome> => {
      const { product, unreachable } = await dispatch(LookupCode(code));
      if (product) {
        _addCart(product);
        return 'found';
      }
      return unreachable ? 'unreachable' : 'unknown';
    },
    [_addCart, dispatch],
  );

  const openCart = useCallback(
    (event?: GestureResponderEvent) => {
      if (isHeldTap(event)) return;
      holdTaps(event);
      (navigation as StackNavigation | undefined)?.navigate('TransaksiShow');
    },
    [navigation],
  );

  // The first display loads like a pull-to-refresh: the indicator shows until page 1 lands.
  // The device's copy of the catalogue is taken after it, in the background: on a slow link
  // the copy's pages would otherwise share the line with the page the cashier waits for.
  useEffect(() => {
    void dispatch(FetchCategory());
    void _handleRefresh().finally(() => {
      firstLanded.current = true;
      dispatch(SellingShown());
    });
    // first display only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sale took stock: the catalogue's figures (and the caps the line editor reads from them)
  // are those of before it until page 1 is loaded again.
  const soldSeen = useRef(sold);
  useEffect(() => {
    if (sold === soldSeen.current) return;
    soldSeen.current = sold;
    void _handleRefresh();
  }, [sold, _handleRefresh]);

  // The code field holds the cursor whenever the selling screen is in front, so a scan is
  // never typed into nothing and its Enter never presses what a touch left focused: the field
  // itself takes the focus back after any touch on the screen (both panes on a tablet), and
  // gets it on first display, on coming back to the screen (after the cart, the invoice,
  // another area) and once a sheet, a dialog, the side menu or the search bar has closed.
  // On a phone without a keyboard this opens nothing: the field never shows the on-screen
  // keyboard.
  const frontHandle = (tabletNavigation ?? navigation) as DrawerNavigation | undefined;
  // absent where the screen stands outside the drawer (a test)
  const drawerStatus = useContext(DrawerStatusContext);
  const menuOpen = drawerStatus === 'open';
  const inFront = useCallback(() => {
    const drawerState = frontHandle?.getState?.();
    const menuShown = drawerState ? getDrawerStatusFromState(drawerState) === 'open' : false;
    return (
      (frontHandle?.isFocused?.() ?? true) &&
      !menuShown &&
      !store.getState().modal.isVisible &&
      store.getState().layout.search !== 'open' &&
      !isDialogOpen()
    );
  }, [frontHandle, store]);
  const focusCode = useCallback(() => {
    setTimeout(() => {
      if (inFront()) scanner.current?.focus();
    }, 0);
  }, [inFront]);
  useEffect(() => {
    focusCode();
    return frontHandle?.addListener?.('focus', focusCode);
  }, [frontHandle, focusCode]);
  useEffect(() => {
    if (!sheetOpen && !searching && !menuOpen) focusCode();
  }, [sheetOpen, searching, menuOpen, focusCode]);

  // Each return to the selling screen refreshes the device's copy when it has grown old (the
  // first display takes it once its page has landed, above).
  useEffect(
    () =>
      frontHandle?.addListener?.('focus', () => {
        if (firstLanded.current) dispatch(SellingShown());
      }),
    [frontHandle, dispatch],
  );

  // The server answers again: the page shown came from the copy, so the server's replaces it.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) {
      void dispatch(FetchCategory());
      void _handleRefresh();
    }
    wasOnline.current = online;
  }, [online, dispatch, _handleRefresh]);

  const grid = layout === 'grid';
  const columns = columnsOf(layout, tablet);
  const fraction = 1 / columns;

  const onProductPress = useCallback(
    (product: Product, event?: GestureResponderEvent) => {
      if (isHeldTap(event)) return;
      _addCart(product);
    },
    [_addCart],
  );

  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductCard product={item} layout={layout} fraction={fraction} onPress={onProductPress} />
    ),
    [layout, fraction, onProductPress],
  );

  const empty = useMemo(() => (loading ? null : <Empty />), [loading]);
  const none = products.length === 0;
  const contentStyle = useMemo(
    () => [grid ? styles.gridContent : null, none ? styles.emptyContent : null],
    [grid, none],
  );

  return (
    <Wrapper
      name="Transaksi"
      drawer={drawer}
      dropdown
      dropdownValue={category}
      dropdownOnChange={_handleDropdown}
      placeholder="Cari semua produk..."
      onSearch={onSearch}
    >
      <View style={styles.codeRow}>
        <View style={styles.codeField}>
          <BarcodeScanner ref={scanner} onScan={_handleBarcode} holdFocus={inFront} />
        </View>
        <CameraScanner onScan={_handleBarcode} />
      </View>
      <View style={styles.list}>
        <Loading show={loading} simple />
        <FlatList
          key={`${layout}-${columns}`}
          // A tap on a row while the search field has the keyboard up reaches the row (and
          // keeps the search result) instead of only closing the keyboard.
          keyboardShouldPersistTaps="handled"
          data={products}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={columns}
          columnWrapperStyle={grid ? styles.gridRow : undefined}
          getItemLayout={grid ? undefined : listLayout}
          refreshing={catalogue.refreshing}
          onRefresh={_handleRefresh}
          {...catalogue.listProps}
          initialNumToRender={grid ? 8 : 12}
          maxToRenderPerBatch={grid ? 8 : 12}
          updateCellsBatchingPeriod={40}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
          ListEmptyComponent={empty ?? undefined}
          contentContainerStyle={contentStyle}
          accessibilityLabel="Daftar produk"
        />
      </View>
      {!tablet ? <CartBar onPress={openCart} /> : null}
    </Wrapper>
  );
}

/** The phone's cart bar reads the cart itself, so a line added redraws it and not the list. */
function CartBar({ onPress }: { onPress: (event?: GestureResponderEvent) => void }) {
  const lines = useAppSelector((state) => state.cart.cart.length);
  const total = useAppSelector((state) => state.cart.total);
  return lines > 0 ? <Cart lines={lines} total={total} onPress={onPress} /> : null;
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', backgroundColor: Color.white },
  codeField: { flex: 1 },
  list: { flex: 1, backgroundColor: Color.white },
  gridRow: { paddingHorizontal: Space.md },
  gridContent: { paddingVertical: Space.md },
  emptyContent: { flexGrow: 1 },
});
