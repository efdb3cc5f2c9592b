import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { DateRangeValue } from '@/core/api/records';
import { mayDo } from '@/core/api/staff';
import type { StackScreenProps } from '@/core/routes';
import type { AppStore } from '@/core/store';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { FetchReport } from '@/core/store/loaders';
import { usePagedList } from '@/core/store/usePagedList';
import { DateRange } from '@/kit/DateRange';
import { useIsTablet } from '@/core/platform/device';
import { Loading, Text } from '@/kit/controls';
import { Color, Font } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';
import { GrafikScreen } from './GrafikScreen';
import { RingkasanScreen } from './RingkasanScreen';
import { shopToday } from './shopDay';
import { ShiftScreen } from './ShiftScreen';
import { ActionLogScreen } from './ActionLogScreen';
import type { ReportView } from './reportView';
import { methodRows } from './reportRules';

/**
 * One shared object with neither date set, used for the first render, the opening load and the
 * reset.
 */
const NO_RANGE: DateRangeValue = {};

type Tab = { key: 'ringkasan' | 'grafik' | 'shift' | 'log'; title: string };
const REPORT_TABS: Tab[] = [
  { key: 'ringkasan', title: 'Ringkasan' },
  { key: 'grafik', title: 'Grafik' },
  { key: 'shift', title: 'Shift' },
];
// the log of sensitive actions is the owner's
const OWNER_TABS: Tab[] = [...REPORT_TABS, { key: 'log', title: 'Log' }];
// A tablet shows the charts in a column of the summary: no tab of their own.
const besideSummary = (tab: Tab) => tab.key !== 'grafik';

/**
 * The value has no meaning; it only has to differ from the one before so that React drops the old
 * chart tab.
 */
const newKey = () => Math.random();

/** The sales of a chosen range: the best-seller summary and the charts, in two tabs. */
export function LaporanScreen({ navigation }: StackScreenProps<'Laporan'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { width } = useWindowDimensions();
  const slice = useAppSelector((state) => state.report);
  const methodsOn = useAppSelector((state) => state.settings.metode);
  const tablet = useIsTablet();
  const allTabs = useAppSelector((state) => mayDo(state.auth.user, 'log'))
    ? OWNER_TABS
    : REPORT_TABS;
  const TABS = tablet ? allTabs.filter(besideSummary) : allTabs;
  const report: ReportView = {
    data: slice.bestProduct,
    page: slice.page,
    total: slice.total,
    methods: methodRows(slice.perMethod, methodsOn),
    labaKotor: slice.labaKotor,
    stokMenipis: slice.stokMenipis,
    loading: slice.loading,
    failed: slice.failed,
  };
  const zone = useAppSelector((state) => state.settings.zona_waktu);
  const [date, setDate] = useState<DateRangeValue>(NO_RANGE);
  // rebuilding the chart tab under a new key starts it over at "Harian"
  const [key, setKey] = useState(newKey);
  const [chosen, setIndex] = useState(0);
  // a window grown into a tablet has one tab fewer
  const index = Math.min(chosen, TABS.length - 1);
  // The range of the loads to come: set before a reload, so it is the one the load reads.
  const loadRange = useRef<DateRangeValue>(NO_RANGE);
  const bestSellers = usePagedList({
    load: (page, reset) => dispatch(FetchReport(page, loadRange.current, reset)),
    lastPage: () => store.getState().report.page,
    rows: () => store.getState().report.bestProduct.length,
  });
  const { reload } = bestSellers;

  const _fetchReport = useCallback(
    (value: DateRangeValue) => {
      loadRange.current = value;
      return reload();
    },
    [reload],
  );

  useEffect(() => {
    void _fetchReport(NO_RANGE);
  }, [_fetchReport]);

  const _handleDatePicker = (value: DateRangeValue) => {
    const range = { startDate: value.startDate, endDate: value.endDate };
    setDate(range);
    setKey(newKey());
    void _fetchReport(range);
  };

  // the best sellers again from page 1, for the range on screen
  const _retry = () => {
    void _fetchReport(date);
  };

  const _resetDatePicker = () => {
    setDate(NO_RANGE);
    setKey(newKey());
    void _fetchReport(NO_RANGE);
  };

  // The tab bar sizes each tab by its resting label and lays the focused one over it; drawing
  // both layers in the look of the chosen tab keeps the wider bold title from wrapping.
  const tabLabel = ({ route }: { route: Tab }) => (
    <Text variant="body" style={TABS[index].key === route.key ? styles.labelActive : null}>
      {route.title}
    </Text>
  );

  const renderScene = ({ route }: SceneRendererProps & { route: Tab }) => {
    if (route.key === 'ringkasan' && tablet) {
      // summary, best sellers and charts side by side
      return (
        <View style={styles.columns}>
          <View style={styles.summary}>
            <RingkasanScreen
              report={report}
              onRetry={_retry}
              listProps={bestSellers.listProps}
              wide
            />
          </View>
          <View style={styles.rule} />
          <View style={styles.charts}>
            <GrafikScreen key={key} report={report} onRetry={_retry} />
          </View>
        </View>
      );
    }
    if (route.key === 'ringkasan') {
      return <RingkasanScreen report={report} onRetry={_retry} listProps={bestSellers.listProps} />;
    }
    if (route.key === 'shift') return <ShiftScreen date={date} />;
    if (route.key === 'log') return <ActionLogScreen />;
    return <GrafikScreen key={key} report={report} onRetry={_retry} />;
  };

  return (
    <Wrapper name="Laporan" navigation={navigation}>
      <View style={styles.content}>
        <DateRange
          value={date}
          today={shopToday([], undefined, zone)}
          onChange={_handleDatePicker}
          onReset={_resetDatePicker}
        />
        <TabView<Tab>
          navigationState={{ index, routes: TABS }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          initialLayout={{ width }}
          tabBarPosition="bottom"
          renderTabBar={(props) => (
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={Color.primary}
              inactiveColor={Color.font}
              options={{
                ringkasan: { label: tabLabel },
                grafik: { label: tabLabel },
              }}
            />
          )}
        />
        <Loading show={report.loading} simple />
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Color.white },
  columns: { flex: 1, flexDirection: 'row' },
  summary: { flex: 2 },
  rule: { width: 1, backgroundColor: Color.border },
  charts: { flex: 1.2 },
  tabBar: {
    backgroundColor: Color.white,
    elevation: 0,
    shadowOpacity: 0,
    borderTopWidth: 1,
    borderTopColor: Color.border,
  },
  indicator: { backgroundColor: Color.primary, height: 3 },
  labelActive: { fontFamily: Font.bold, color: Color.primary },
});
