import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { DateRangeValue, SaleTransaction } from '../core/api/records';
import type { StackScreenProps } from '../core/app/routes';
import type { AppStore } from '../core/store';
import { nextPage } from '../core/paging';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { FetchTransaction } from '../core/store/loaders';
import { DateRange } from '../kit/DateRange';
import { Empty, Loading, LoadFailed } from '../kit/controls';
import { Wrapper } from '../kit/Wrapper';
import { OutboxCard } from './OutboxCard';
import { TransactionCard } from './TransactionCard';

const NO_RANGE: DateRangeValue = {};
const FAILED = 'Riwayat transaksi gagal dimuat';

/** The shop's recorded sales, page by page, optionally limited to a date range. */
export function TransaksiData({ navigation }: StackScreenProps<'TransaksiData'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const {
    transaction,
    loading,
    failed,
    page: lastPage,
  } = useAppSelector((state) => state.transaction);
  const outbox = useAppSelector((state) => state.offline.outbox);
  const [date, setDate] = useState<DateRangeValue>(NO_RANGE);
  // The counter is read by the end-of-list handler between renders, so it lives in a ref.
  const page = useRef(1);

  const _fetchTransaction = useCallback(
    (range: DateRangeValue, reset = false) => {
      if (reset) page.current = 1;
      return dispatch(FetchTransaction(page.current, range, reset));
    },
    [dispatch],
  );

  useEffect(() => {
    _fetchTransaction(NO_RANGE, true);
  }, [_fetchTransaction]);

  // Sales that left the outbox are on the server now, under their real codes.
  const kept = useRef(outbox.length);
  useEffect(() => {
    if (outbox.length < kept.current) void _fetchTransaction(date, true);
    kept.current = outbox.length;
  }, [outbox.length, date, _fetchTransaction]);

  const _handleLoadMore = async () => {
    const next = nextPage(page.current, lastPage);
    if (next === null) return;
    const before = store.getState().transaction.transaction;
    page.current = next;
    await _fetchTransaction(date);
    // Every answer that lands replaces the list object; an unchanged one means the page did
    // not come (no connection). It is asked for again at the next end of the list instead of
    // being skipped for the one after it.
    if (page.current === next && store.getState().transaction.transaction === before) {
      page.current = next - 1;
    }
  };

  const _handleDatePicker = (value: DateRangeValue) => {
    const range = { startDate: value.startDate, endDate: value.endDate };
    setDate(range);
    _fetchTransaction(range, true);
  };

  // again from page 1 with the range on screen
  const retry = () => {
    _fetchTransaction(date, true);
  };

  const _resetDatePicker = () => {
    setDate(NO_RANGE);
    _fetchTransaction(NO_RANGE, true);
  };

  return (
    <Wrapper name="History Transaksi" navigation={navigation}>
      <View style={styles.content}>
        <DateRange value={date} onChange={_handleDatePicker} onReset={_resetDatePicker} />
        {failed && transaction.length > 0 ? (
          <LoadFailed message={FAILED} onRetry={retry} compact />
        ) : null}
        <FlatList<SaleTransaction>
          data={transaction}
          keyExtractor={(item) => String(item.kode)}
          renderItem={({ item }) => <TransactionCard data={item} navigation={navigation} />}
          onEndReached={() => void _handleLoadMore()}
          onEndReachedThreshold={0.5}
          ListHeaderComponent={
            outbox.length > 0 ? (
              <View>
                {outbox.map((entry) => (
                  <OutboxCard key={entry.kode} entry={entry} />
                ))}
              </View>
            ) : undefined
          }
          ListEmptyComponent={
            failed ? (
              <LoadFailed message={FAILED} onRetry={retry} />
            ) : outbox.length > 0 ? undefined : (
              Empty
            )
          }
          contentContainerStyle={
            transaction.length === 0 && outbox.length === 0 ? styles.emptyList : null
          }
          style={styles.list}
          testID="transaksi-list"
        />
        <Loading show={loading} simple />
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  list: { flex: 1 },
  emptyList: { flexGrow: 1 },
});
