import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, type GestureResponderEvent } from 'react-native';
import { useStore } from 'react-redux';

import { createCustomer, deleteCustomer, getCustomer } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { Customer } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import type { AppStore } from '@/core/store';
import { CloseSearch, SetCustomer, SetKeyword, UnsetCustomer } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { FetchCustomer } from '@/core/store/loaders';
import { usePagedList } from '@/core/store/usePagedList';
import { BottomSheet } from '@/kit/BottomSheet';
import { Separator } from '@/kit/Separator';
import { SheetRow } from '@/kit/SheetRow';
import { holdTaps } from '@/kit/tapGuard';
import { offerUndo } from '@/kit/UndoNotice';
import { FloatingButton, FLOATING_BUTTON_SIZE } from '@/kit/FloatingButton';
import { Wrapper } from '@/kit/Wrapper';
import { Container, Empty, Loading, LoadFailed } from '@/kit/controls';
import { onCustomerSaved } from './customerSaved';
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

  const [sheet, setSheet] = useState(false);
  const customerID = useRef<number | string>('');
  // The closing sheet stays touchable while it fades: a second tap on Delete would send a
  // second delete, whose refusal then reads as if the first had failed.
  const sheetOpen = useRef(false);
  // Which record load may still open the edit form: only the last one asked for, and none
  // once the list has been left (the form would pop up over whatever screen is shown then).
  const editTicket = useRef(0);

  // The keyword of the latest fresh load, read when the load runs: the search bar stores a
  // new keyword just before calling back.
  const keywordLoaded = useRef<string | null>(null);
  const customerList = usePagedList({
    load: (page, reset) => {
      const { keyword } = store.getState().search;
      if (reset) keywordLoaded.current = keyword;
      return dispatch(FetchCustomer(page, keyword, reset));
    },
    lastPage: () => store.getState().customer.page,
    rows: () => store.getState().customer.customer.length,
  });
  const { reload: _fetchCustomer } = customerList;
  // the indicator shows while any page of this screen is on its way
  const refresh = customerList.refreshing || customerList.loadingMore;

  const reload = useCallback(() => {
    void _fetchCustomer();
  }, [_fetchCustomer]);

  useEffect(() => {
    // the first page comes from the server; the indicator it raises is that request's
    reload();
  }, [reload]);
  // a customer added or changed in the forms shows from page 1
  useEffect(() => onCustomerSaved(reload), [reload]);

  // The list follows the shared keyword, whoever changes it. Search mode is app-wide: on a
  // tablet this list may open while the catalogue's search is still open, load with its
  // keyword, and see that search end over there, which empties the keyword behind its back.
  const keyword = useAppSelector((state) => state.search.keyword);
  const followKeyword = useCallback(() => {
    const loaded = keywordLoaded.current;
    if (loaded !== null && loaded !== store.getState().search.keyword) reload();
  }, [reload, store]);
  useEffect(followKeyword, [keyword, followKeyword]);

  const listShown = useRef(true);
  useEffect(() => {
    editTicket.current = 0;
    listShown.current = true;
    return () => {
      editTicket.current = -1;
      listShown.current = false;
    };
  }, []);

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
      navigation.navigate('PelangganEdit', { customer });
    } catch {
      // the sheet is closed and the list stays; nothing else to tell
    }
  };

  // The delete asks nothing; the notice after it files the customer again, with the same
  // name, phone and address. The server deletes for good, so the customer comes back under a
  // new id (the past sales keep the name they were sold under).
  const _deleteCustomer = async () => {
    if (!_closeBottomSheet()) return;
    const id = customerID.current;
    const { customer: rows, customerSelected } = store.getState().customer;
    const deleted = rows.find((row) => String(row.id) === String(id));
    try {
      await deleteCustomer(id);
    } catch {
      FlashMessage('Gagal menghapus data');
      return;
    }
    // a sale still attached to the deleted customer would be refused at payment
    const attached = customerSelected !== null && String(customerSelected.id) === String(id);
    if (attached) dispatch(UnsetCustomer());
    reload();
    if (!deleted) {
      FlashMessage('Berhasil menghapus data');
      return;
    }
    offerUndo('Berhasil menghapus data', () => void bringBack(deleted, attached));
  };

  const bringBack = async (customer: Customer, attached: boolean) => {
    let filed: Customer | null;
    try {
      filed = await createCustomer({
        nama: customer.nama,
        no_hp: customer.no_hp,
        alamat: customer.alamat,
      });
    } catch {
      FlashMessage('Gagal mengembalikan pelanggan');
      return;
    }
    // back on the sale only if no other customer was attached meanwhile
    if (attached && filed && store.getState().customer.customerSelected === null) {
      dispatch(SetCustomer(filed));
    }
    FlashMessage('Pelanggan dikembalikan');
    if (listShown.current) reload();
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
      onSearch={followKeyword}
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
          ItemSeparatorComponent={CustomerSeparator}
          ListEmptyComponent={failed ? <LoadFailed message={FAILED} onRetry={reload} /> : Empty}
          contentContainerStyle={styles.content}
          {...customerList.listProps}
          refreshing={refresh}
          onRefresh={reload}
        />
        <FloatingButton
          name="account-plus"
          type="MaterialCommunityIcons"
          label="Tambah pelanggan"
          onPress={() => navigation.navigate('PelangganCreate')}
        />
        <Loading show={loading} simple />
      </Container>
      <BottomSheet visible={sheet} onClose={_closeBottomSheet} square label="Menu pelanggan">
        <SheetRow icon="pencil" label="Edit" onPress={() => void _editCustomer()} />
        <SheetRow icon="delete" label="Delete" onPress={() => void _deleteCustomer()} />
      </BottomSheet>
    </Wrapper>
  );
}

// the line starts clear of the avatar
function CustomerSeparator() {
  return <Separator inset={72} />;
}

const styles = StyleSheet.create({
  // room under the last row so the add button never hides it
  content: { flexGrow: 1, paddingBottom: FLOATING_BUTTON_SIZE + 40 },
});
