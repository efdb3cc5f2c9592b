import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useStore } from 'react-redux';

import { deleteCustomer, getCustomer } from '../core/api/endpoints';
import { FlashMessage } from '../core/api/flash';
import type { Customer } from '../core/api/records';
import type { StackScreenProps } from '../core/app/routes';
import type { AppStore } from '../core/store';
import { CloseSearch, SetCustomer, SetKeyword, UnsetCustomer } from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { FetchCustomer } from '../core/store/loaders';
import { nextPage } from '../core/paging';
import { BottomSheet } from '../kit/BottomSheet';
import { holdTaps } from '../kit/tapGuard';
import { FloatingButton, FLOATING_BUTTON_SIZE } from '../kit/FloatingButton';
import { Wrapper } from '../kit/Wrapper';
import { Container, Empty, Feedback, Icon, Loading, LoadFailed, Text } from '../kit/controls';
import { Color, Font, Space, Type } from '../kit/theme';
import { People } from './People';

const FAILED = 'Daftar pelanggan gagal dimuat';

/**
 * The shop's customers, page by page. Opened from the cart (no params) a tap attaches the
 * customer to the sale; opened from the menu (any params) it only manages them.
 */
export function PelangganScreen({ navigation, route }: StackScreenProps<'Pelanggan'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const customers = useAppSelector((state) => state.customer.customer);
  const loading = useAppSelector((state) => state.customer.loading);
  const failed = useAppSelector((state) => state.customer.failed);
  const selectable = route.params === undefined;

  const page = useRef(1);
  const loadingMore = useRef(false);
  const inFlight = useRef(0);
  const [refresh, setRefresh] = useState(false);
  const [sheet, setSheet] = useState(false);
  const customerID = useRef<number | string>('');
  // The closing sheet stays touchable while it fades: a second tap on Delete would send a
  // second delete, whose refusal then reads as if the first had failed.
  const sheetOpen = useRef(false);
  // Which record load may still open the edit form: only the last one asked for, and none
  // once the list has been left (the form would pop up over whatever screen is shown then).
  const editTicket = useRef(0);

  const _fetchCustomer = useCallback(
    async (reset = false) => {
      inFlight.current += 1;
      setRefresh(true);
      if (reset) page.current = 1;
      // read at call time: the search bar stores the new keyword just before calling back
      const keyword = store.getState().search.keyword;
      try {
        await dispatch(FetchCustomer(page.current, keyword, reset));
      } finally {
        inFlight.current -= 1;
        // overlapping loads (typing fast) keep the indicator until the last one is done
        if (inFlight.current === 0) setRefresh(false);
      }
    },
    [dispatch, store],
  );

  const reload = useCallback(() => {
    void _fetchCustomer(true);
  }, [_fetchCustomer]);

  useEffect(() => {
    // the first page comes from the server; the indicator it raises is that request's
    // eslint-disable-next-line react-hooks/set-state-in-effect
    reload();
  }, [reload]);

  useEffect(() => {
    editTicket.current = 0;
    return () => {
      editTicket.current = -1;
    };
  }, []);

  const _handleLoadMore = async () => {
    // one further page at a time, so a page is never appended twice
    if (loadingMore.current) return;
    const next = nextPage(page.current, store.getState().customer.page);
    if (next === null) return;
    const before = store.getState().customer.customer;
    page.current = next;
    loadingMore.current = true;
    try {
      await _fetchCustomer();
    } finally {
      loadingMore.current = false;
    }
    // Every answer that lands replaces the list object; an unchanged one means the page did
    // not come. It is asked for again at the next end of the list instead of being skipped.
    if (page.current === next && store.getState().customer.customer === before) {
      page.current = next - 1;
    }
  };

  const _openBottomSheet = (id: number | string) => {
    customerID.current = id;
    sheetOpen.current = true;
    setSheet(true);
  };

  const _closeBottomSheet = (): boolean => {
    const wasOpen = sheetOpen.current;
    sheetOpen.current = false;
    setSheet(false);
    return wasOpen;
  };

  const _editCustomer = async () => {
    if (!_closeBottomSheet()) return;
    if (editTicket.current < 0) return;
    const ticket = ++editTicket.current;
    try {
      const customer = await getCustomer(customerID.current);
      if (ticket !== editTicket.current) return;
      navigation.navigate('PelangganEdit', { customer, fetch: reload });
    } catch {
      // the sheet is closed and the list stays; nothing else to tell
    }
  };

  const _deleteCustomer = async () => {
    if (!_closeBottomSheet()) return;
    const id = customerID.current;
    try {
      await deleteCustomer(id);
    } catch {
      FlashMessage('Gagal menghapus data');
      return;
    }
    // a sale still attached to the deleted customer would be refused at payment
    const attached = store.getState().customer.customerSelected;
    if (attached && String(attached.id) === String(id)) dispatch(UnsetCustomer());
    FlashMessage('Berhasil menghapus data');
    reload();
  };

  const _setCustomer = (customer: Customer, event?: GestureResponderEvent) => {
    // The pick goes back to the cart: a double tap's second half must not land on a cart line.
    holdTaps(event);
    dispatch(SetCustomer(customer));
    dispatch(SetKeyword(''));
    dispatch(CloseSearch());
    navigation.goBack();
  };

  return (
    <Wrapper
      name="Pelanggan"
      navigation={navigation}
      placeholder="Cari semua pelanggan"
      onSearch={reload}
    >
      <Container>
        {failed && customers.length > 0 ? (
          <LoadFailed message={FAILED} onRetry={reload} compact />
        ) : null}
        <FlatList
          testID="pelanggan-list"
          // A tap on a row while the search field has the keyboard up reaches the row (and
          // keeps the search result) instead of only closing the keyboard.
          keyboardShouldPersistTaps="handled"
          data={customers}
          keyExtractor={(item, index) => String(item.id ?? index)}
          renderItem={({ item }) => (
            <People
              data={item}
              onPress={selectable ? (event) => _setCustomer(item, event) : undefined}
              action={() => _openBottomSheet(item.id)}
            />
          )}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={failed ? <LoadFailed message={FAILED} onRetry={reload} /> : Empty}
          contentContainerStyle={styles.content}
          onEndReached={() => void _handleLoadMore()}
          onEndReachedThreshold={0.5}
          refreshing={refresh}
          onRefresh={reload}
        />
        <FloatingButton
          name="account-plus"
          type="MaterialCommunityIcons"
          label="Tambah pelanggan"
          onPress={() => navigation.navigate('PelangganCreate', { fetch: reload })}
        />
        <Loading show={loading} simple />
      </Container>
      <BottomSheet visible={sheet} onClose={_closeBottomSheet} square>
        <SheetRow icon="pencil" label="Edit" onPress={() => void _editCustomer()} />
        <SheetRow icon="delete" label="Delete" onPress={() => void _deleteCustomer()} />
      </BottomSheet>
    </Wrapper>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function SheetRow({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Feedback onPress={onPress} accessibilityLabel={label}>
      <View style={styles.sheetRow}>
        <Icon name={icon} type="MaterialCommunityIcons" dark style={styles.sheetIcon} />
        <Text style={styles.sheetLabel}>{label}</Text>
      </View>
    </Feedback>
  );
}

const styles = StyleSheet.create({
  // room under the last row so the add button never hides it
  content: { flexGrow: 1, paddingBottom: FLOATING_BUTTON_SIZE + 40 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Color.border, marginLeft: 72 }, // starts under the name: row inset + avatar + its margin
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.xl,
  },
  sheetIcon: { fontSize: Type.headline, marginRight: Space.xl },
  sheetLabel: { fontFamily: Font.semiBold, fontSize: Type.base, color: Color.font },
});
