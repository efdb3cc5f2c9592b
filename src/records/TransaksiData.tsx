/*
 * Shows the sales history: the sales kept in the outbox as the list's header, and below them the
 * paged rows held in the Redux store. Loads take one path: `_fetchTransaction` writes the range to
 * a ref and calls `reload`, and the paging hook dispatches FetchTransaction with whatever that ref
 * holds. The picker, its reset, the retry and a shrinking outbox all go that way, so later pages
 * keep the range of the last reload. Which sale is open is local state, set by taps only on a
 * tablet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { DateRangeValue, SaleTransaction } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import type { AppStore } from '@/core/store';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { FetchTransaction } from '@/core/store/loaders';
import { usePagedList } from '@/core/store/usePagedList';
import { DateRange } from '@/kit/DateRange';
import { useIsTablet } from '@/core/platform/device';
import { Empty, Loading, LoadFailed, Text } from '@/kit/controls';
import { Color, Space } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';
import { OutboxCard } from './OutboxCard';
import { shopToday } from './shopDay';
import { SaleDetail } from './TransaksiDetail';
import { TransactionCard } from './TransactionCard';

/**
 * One shared empty range for the first load, the initial state and the reset; nothing here writes
 * into it.
 */
const NO_RANGE: DateRangeValue = {};
const FAILED = 'Riwayat transaksi gagal dimuat';

/**
 * The shop's recorded sales, page by page, optionally limited to a date range. A tap opens a
 * sale's detail: its own screen on a phone, the pane beside the list on a tablet.
 */
export function TransaksiData({ navigation }: StackScreenProps<'TransaksiData'>) {
  const tablet = useIsTablet();
  // the sale shown in the tablet's detail pane
  const [shown, setShown] = useState<string | null>(null);
  // Undefined on a phone, which makes TransactionCard navigate to the detail screen instead of
  // calling back.
  const open = tablet ? setShown : undefined;
  const closeShown = useCallback(() => setShown(null), []);
  const dispatch = useAppDispatch();
  // The paging callbacks below need the state as it stands after a load, so they read the store
  // directly; the `transaction` selected for drawing is fixed for its render.
  const store = useStore() as AppStore;
  const { transaction, loading, failed } = useAppSelector((state) => state.transaction);
  const outbox = useAppSelector((state) => state.offline.outbox);
  const zone = useAppSelector((state) => state.settings.zona_waktu);
  // A kept sale shown in the pane that the device then sends is no longer a sale of its own
  // (the server files it under its real code, which the list shows): the pane lets it go.
  const shownKept = shown !== null && outbox.some((entry) => entry.kode === shown);
  const wasKept = useRef(false);
  useEffect(() => {
    if (wasKept.current && !shownKept) setShown(null);
    wasKept.current = shownKept;
  }, [shownKept]);
  const [date, setDate] = useState<DateRangeValue>(NO_RANGE);
  // The range of the loads to come: set before a reload, so it is the one the load reads.
  const loadRange = useRef<DateRangeValue>(NO_RANGE);
  const history = usePagedList({
    load: (page, reset) => dispatch(FetchTransaction(page, loadRange.current, reset)),
    lastPage: () => store.getState().transaction.page,
    rows: () => store.getState().transaction.transaction.length,
  });
  const { reload } = history;

  const _fetchTransaction = useCallback(
    (value: DateRangeValue) => {
      loadRange.current = value;
      return reload();
    },
    [reload],
  );

  // Runs once on mount as long as `reload` keeps its identity; a changed `reload` would load again
  // without a range.
  useEffect(() => {
    void _fetchTransaction(NO_RANGE);
  }, [_fetchTransaction]);

  // Sales that left the outbox are on the server now, under their real codes.
  const kept = useRef(outbox.length);
  // Only a shorter outbox reloads: 2 to 1 does, 0 to 1 does not. The ref takes the new length on
  // every run, so a date change alone finds equal lengths and adds no second request.
  useEffect(() => {
    if (outbox.length < kept.current) void _fetchTransaction(date);
    kept.current = outbox.length;
  }, [outbox.length, date, _fetchTransaction]);

  // The range is passed on as an argument because `date` still holds the old value until the next
  // render.
  const _handleDatePicker = (value: DateRangeValue) => {
    const range = { startDate: value.startDate, endDate: value.endDate };
    setDate(range);
    void _fetchTransaction(range);
  };

  // again from page 1 with the range on screen
  const retry = () => {
    void _fetchTransaction(date);
  };

  const _resetDatePicker = () => {
    setDate(NO_RANGE);
    void _fetchTransaction(NO_RANGE);
  };

  // Built once and placed either in the split or alone. A failed load shows the compact notice
  // while older rows remain and the full one when there are none. Kept sales sit in the header and
  // do not count as data, so the empty notice is withheld separately while the outbox has entries.
  // `extraData` makes the list redraw its rows when another sale is selected, as `data` itself
  // does not change then.
  const list = (
    <View style={styles.content}>
      <DateRange
        value={date}
        onChange={_handleDatePicker}
        onReset={_resetDatePicker}
        today={shopToday(
          transaction.map((sale) => sale.tanggal),
          undefined,
          zone,
        )}
      />
      {failed && transaction.length > 0 ? (
        <LoadFailed message={FAILED} onRetry={retry} compact />
      ) : null}
      <FlatList<SaleTransaction>
        data={transaction}
        keyExtractor={(item) => String(item.kode)}
        renderItem={({ item }) => (
          <TransactionCard
            data={item}
            navigation={navigation}
            onOpen={open}
            selected={tablet && shown === String(item.kode)}
          />
        )}
        extraData={tablet ? shown : null}
        {...history.listProps}
        ListHeaderComponent={
          outbox.length > 0 ? (
            <View>
              {outbox.map((entry) => (
                <OutboxCard
                  key={entry.kode}
                  entry={entry}
                  navigation={navigation}
                  onOpen={open}
                  selected={tablet && shown === entry.kode}
                />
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
  );

  // `key={shown}` gives each sale a freshly mounted SaleDetail, so no state of the previous one
  // carries over into the pane.
  return (
    <Wrapper name="History Transaksi" navigation={navigation}>
      {tablet ? (
        <View style={styles.split}>
          <View style={styles.listPane}>{list}</View>
          <View style={styles.rule} />
          <View style={styles.detailPane} testID="detail-pane">
            <Text variant="title" style={styles.paneTitle}>
              Detail
            </Text>
            {shown !== null ? (
              <SaleDetail key={shown} invoice={shown} navigation={navigation} onGone={closeShown} />
            ) : (
              <Text variant="caption" style={styles.paneHint}>
                Pilih transaksi untuk melihat detailnya
              </Text>
            )}
          </View>
        </View>
      ) : (
        list
      )}
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  listPane: { flex: 2 },
  rule: { width: 1, backgroundColor: Color.border },
  detailPane: { flex: 3 },
  paneTitle: {
    paddingHorizontal: Space.xl,
    paddingVertical: Space.lg,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  paneHint: { padding: Space.xl, textAlign: 'center' },
  list: { flex: 1 },
  emptyList: { flexGrow: 1 },
});
