import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import type { CartItem, Num, Product } from '../core/api/records';
import type { DrawerNavigation, StackNavigation, TransaksiPaneProps } from '../core/app/routes';
import { LookupCode } from '../core/offline/till';
import { useIsTablet } from '../core/platform/device';
import { atListEnd, type ScrollSpot } from '../core/paging';
import type { AppState } from '../core/store';
import { SellingShown, SetTotal, StoreCart } from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { FetchCategory, FetchProduct } from '../core/store/loaders';
import { Empty, Loading } from '../kit/controls';
import { Color, Space } from '../kit/theme';
import { Wrapper } from '../kit/Wrapper';
import { BarcodeScanner, type BarcodeScannerHandle, type ScanOutcome } from './BarcodeScanner';
import { Cart } from './Cart';
import { LIST_ROW_HEIGHT, ProductCard } from './ProductCard';
import { holdTaps, isHeldTap } from '../kit/tapGuard';

/** How near its end, in visible lengths, the catalogue asks for its next page. */
const END_THRESHOLD = 1;

const keyOf = (product: Product) => String(product.kode);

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

  const [refresh, setRefresh] = useState(false);
  const [category, setCategory] = useState<Num | ''>('');

  // The handlers read these at the moment they run (the frame calls `onSearch` right after
  // storing the keyword, before this screen redraws), so they live in refs beside the state.
  const page = useRef(1);
  const categoryRef = useRef<Num | ''>('');
  const loadingMore = useRef(false);
  const freshLoads = useRef(0);
  const scanner = useRef<BarcodeScannerHandle>(null);
  // The list reports its end once per content length: a report that came while a page was on
  // its way is remembered here and acted on when that page has landed, if the list is still
  // at its end then; otherwise the catalogue would stop growing while sitting at its end.
  const endMissed = useRef(false);
  const spot = useRef<ScrollSpot>({ offset: 0, visible: 0, content: 0 });
  const retryEnd = useRef<() => void>(() => undefined);

  const drawer = (tabletNavigation ?? navigation) as DrawerNavigation | undefined;

  const _fetchProduct = useCallback(
    async (reset = false) => {
      if (reset) page.current = 1;
      setRefresh(reset);
      const keyword = store.getState().search.keyword;
      if (reset) freshLoads.current += 1;
      try {
        await dispatch(FetchProduct(page.current, keyword, categoryRef.current, reset));
      } finally {
        if (reset) freshLoads.current -= 1;
      }
      setRefresh(false);
      if (reset) retryEnd.current();
    },
    [dispatch, store],
  );

  const _handleRefresh = useCallback(() => _fetchProduct(true), [_fetchProduct]);

  const _handleLoadMore = useCallback(async () => {
    // One further page at a time, so pages land in order; none while page 1 of a new search,
    // category or refresh is on its way, since it would land before that page and be lost.
    if (loadingMore.current || freshLoads.current > 0) {
      endMissed.current = true;
      return;
    }
    endMissed.current = false;
    if (page.current >= store.getState().product.page) return;
    loadingMore.current = true;
    page.current += 1;
    try {
      await _fetchProduct(false);
    } finally {
      loadingMore.current = false;
    }
    retryEnd.current();
  }, [_fetchProduct, store]);

  useEffect(() => {
    retryEnd.current = () => {
      if (!endMissed.current || loadingMore.current || freshLoads.current > 0) return;
      if (!atListEnd(spot.current, END_THRESHOLD)) {
        endMissed.current = false;
        return;
      }
      void _handleLoadMore();
    };
  }, [_handleLoadMore]);

  const onListScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    spot.current = {
      offset: contentOffset.y,
      visible: layoutMeasurement.height,
      content: contentSize.height,
    };
  }, []);
  const onListSize = useCallback((_width: number, height: number) => {
    spot.current = { ...spot.current, content: height };
  }, []);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    spot.current = { ...spot.current, visible: event.nativeEvent.layout.height };
  }, []);

  const _handleDropdown = useCallback(
    (value: Num | '') => {
      categoryRef.current = value;
      setCategory(value);
      void _handleRefresh();
    },
    [_handleRefresh],
  );

  const onSearch = useCallback(() => {
    void _fetchProduct(true);
  }, [_fetchProduct]);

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
  // The device's copy of the catalogue is taken then too, in the background.
  useEffect(() => {
    dispatch(SellingShown());
    void dispatch(FetchCategory());
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetchProduct(true);
    // first display only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A sale took stock: the catalogue's figures (and the caps the line editor reads from them)
  // are those of before it until page 1 is loaded again.
  const soldSeen = useRef(sold);
  useEffect(() => {
    if (sold === soldSeen.current) return;
    soldSeen.current = sold;
    void _fetchProduct(true);
  }, [sold, _fetchProduct]);

  // The code field holds the cursor whenever the selling screen is in front, so a scan is
  // never typed into nothing: on first display, on coming back to it (after the cart, the
  // invoice, another area) and once a sheet or the search bar has closed. On a phone
  // without a keyboard this opens nothing: the field never shows the on-screen keyboard.
  const frontHandle = (tabletNavigation ?? navigation) as DrawerNavigation | undefined;
  const inFront = useRef<() => boolean>(() => true);
  useEffect(() => {
    inFront.current = () =>
      (frontHandle?.isFocused?.() ?? true) &&
      !store.getState().modal.isVisible &&
      store.getState().layout.search !== 'open';
  }, [frontHandle, store]);
  const focusCode = useCallback(() => {
    setTimeout(() => {
      if (inFront.current()) scanner.current?.focus();
    }, 0);
  }, []);
  useEffect(() => {
    focusCode();
    return frontHandle?.addListener?.('focus', focusCode);
  }, [frontHandle, focusCode]);
  useEffect(() => {
    if (!sheetOpen && !searching) focusCode();
  }, [sheetOpen, searching, focusCode]);

  // Each return to the selling screen refreshes the device's copy when it has grown old.
  useEffect(
    () => frontHandle?.addListener?.('focus', () => dispatch(SellingShown())),
    [frontHandle, dispatch],
  );

  // The server answers again: the page shown came from the copy, so the server's replaces it.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) {
      void dispatch(FetchCategory());
      void _fetchProduct(true);
    }
    wasOnline.current = online;
  }, [online, dispatch, _fetchProduct]);

  const grid = layout === 'grid';
  const columns = grid ? (tablet ? 4 : 2) : 1;
  const fraction = 1 / columns;

  const onProductPress = useCallback(
    (product: Product, event?: GestureResponderEvent) => {
      if (isHeldTap(event)) return;
      _addCart(product);
      scanner.current?.keepFocus();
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
      <BarcodeScanner ref={scanner} onScan={_handleBarcode} />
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
          refreshing={refresh}
          onRefresh={_handleRefresh}
          onEndReached={_handleLoadMore}
          onEndReachedThreshold={END_THRESHOLD}
          onScroll={onListScroll}
          scrollEventThrottle={50}
          onContentSizeChange={onListSize}
          onLayout={onListLayout}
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
  list: { flex: 1, backgroundColor: Color.white },
  gridRow: { paddingHorizontal: Space.sm },
  gridContent: { paddingVertical: Space.sm },
  emptyContent: { flexGrow: 1 },
});
