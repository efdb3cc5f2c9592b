import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LineChart, PieChart } from 'react-native-chart-kit';

import { getTransactionChart } from '@/core/api/endpoints';
import { BottomSheet } from '@/kit/BottomSheet';
import { Empty, Feedback, Icon, Loading, LoadFailed, Text } from '@/kit/controls';
import { Chart, Color, Font, Space, Type } from '@/kit/theme';
import {
  axisAmount,
  type ChartType,
  periodName,
  PERIODS,
  PIE_COLORS,
  pieEntries,
  pieLegend,
  spacedLabels,
  yLabelRoom,
} from './reportRules';
import { lineChartText, pieChartText } from './chartText';
import type { ReportView } from './reportView';

/**
 * `failed` may be left out, which counts as not failed. With rows present it adds a strip above
 * the pie; without rows it replaces the empty notice.
 */
export type GrafikScreenProps = {
  report: Pick<ReportView, 'data'> & Partial<Pick<ReportView, 'failed'>>;
  /** Loads the best sellers again (the pie is drawn from them). */
  onRetry?: () => void;
};

/**
 * Parallel lists: the total at an index belongs to the label at the same index.
 */
type LineChartData = { label: string[]; totalTransaksi: number[] };

// The theme types its label font as a view text style, which the chart's SVG text props do
// not accept; the same face is handed over as plain SVG props.
const svgLabelFont = { fontFamily: Font.regular };
/**
 * The theme is spread first so that the label props below it win over any the theme sets.
 */
const lineConfig = {
  ...Chart.line,
  propsForLabels: svgLabelFont,
  propsForVerticalLabels: svgLabelFont,
  propsForHorizontalLabels: svgLabelFont,
};
const pieConfig = { ...Chart.pie, propsForLabels: svgLabelFont };

/** Transaction totals per period as a line, and the five best sellers as a pie. */
export function GrafikScreen({ report, onRetry }: GrafikScreenProps) {
  // The charts take the width they are given: the whole window on a phone, their column
  // beside the summary on a tablet.
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const width = laidOut ?? window.width;
  const [lineChart, setLineChart] = useState<LineChartData | null>(null);
  const [type, setType] = useState<number>(1);
  const [loading, setLoading] = useState(false);
  const [sheet, setSheet] = useState(false);
  // The period whose request failed last. Without any chart yet the card says so and offers a
  // retry instead of a spinner that would never end; with one, the chart stays under the
  // period it really shows and a strip offers the period that could not be loaded.
  const [failedType, setFailedType] = useState<ChartType | null>(null);
  const shownType = useRef<ChartType | null>(null);
  const failed = failedType !== null;
  // Only the answer for the period chosen last may draw the chart; a tab rebuilt for a new
  // range drops whatever its predecessor still had under way.
  const latest = useRef(0);
  const mounted = useRef(true);

  const request = useCallback((period: ChartType) => {
    const ticket = ++latest.current;
    const current = () => mounted.current && ticket === latest.current;
    return getTransactionChart(period).then(
      (result) => {
        if (!current()) return;
        shownType.current = period;
        setLineChart(result);
        setFailedType(null);
        setLoading(false);
      },
      () => {
        if (!current()) return;
        if (shownType.current !== null) setType(shownType.current);
        setFailedType(period);
        setLoading(false);
      },
    );
  }, []);

  // The first chart needs no busy flag: without data the whole card waits anyway.
  useEffect(() => {
    mounted.current = true;
    request(1);
    return () => {
      mounted.current = false;
    };
  }, [request]);

  const _fetchReport = (period: ChartType = 1) => {
    setLoading(true);
    return request(period);
  };

  const _handleDropdown = (open = true) => setSheet(open);

  const _handleChangeType = (period: ChartType) => {
    _fetchReport(period);
    setType(period);
    _handleDropdown(false);
  };

  const _getNameDropdown = () => periodName(type);

  const _chartPie = () => pieEntries(report.data, PIE_COLORS);

  const pie = _chartPie();
  const hasChart = Array.isArray(lineChart?.label) && Array.isArray(lineChart?.totalTransaksi);
  const labelRoom = hasChart && lineChart ? yLabelRoom(lineChart.totalTransaksi) : 0;

  return (
    <View
      style={styles.screen}
      onLayout={(event) => setLaidOut(Math.round(event.nativeEvent.layout.width))}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={styles.fill}>
              <Text style={styles.title}>Laporan Transaksi</Text>
              <Text variant="caption" style={styles.subtitle}>
                Grafik laporan transaksi dengan periode
              </Text>
            </View>
            <Feedback
              onPress={() => _handleDropdown()}
              style={styles.period}
              accessibilityLabel={`Periode ${_getNameDropdown()}`}
            >
              <Text style={styles.periodText}>{_getNameDropdown()}</Text>
              <Icon name="chevron-down-outline" dark style={styles.periodIcon} />
            </Feedback>
          </View>
          {hasChart && failedType !== null && !loading ? (
            <LoadFailed
              message={`Grafik ${periodName(failedType)} gagal dimuat`}
              onRetry={() => _handleChangeType(failedType)}
              compact
            />
          ) : null}
          {lineChart !== null && hasChart && !loading ? (
            // the drawing is one picture to a screen reader, named by the figures it shows
            <View
              role="img"
              aria-label={lineChartText(
                periodName(type),
                lineChart.label,
                lineChart.totalTransaksi,
              )}
            >
              <LineChart
                data={{
                  labels: spacedLabels(lineChart.label, width - labelRoom),
                  datasets: [{ data: lineChart.totalTransaksi }],
                }}
                width={width}
                height={240}
                bezier
                yAxisLabel="Rp"
                chartConfig={lineConfig}
                formatYLabel={axisAmount}
                style={{ paddingRight: labelRoom }}
              />
            </View>
          ) : !hasChart && failed && !loading ? (
            <View style={[styles.chartBlock, styles.failedBlock]}>
              <Text variant="caption" style={styles.subtitle}>
                Grafik gagal dimuat
              </Text>
              <Feedback
                onPress={() => _fetchReport(failedType ?? (type as ChartType))}
                style={styles.retry}
              >
                <Text style={styles.retryText}>Coba Lagi</Text>
              </Feedback>
            </View>
          ) : (
            <View style={styles.chartBlock}>
              <Loading show={hasChart || loading} simple />
            </View>
          )}
          {/* until a first chart has arrived (or the first request has failed) the card waits */}
          <Loading show={!hasChart && !failed} simple />
        </View>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={styles.fill}>
              <Text style={styles.title}>Laporan Produk Terlaris</Text>
              <Text variant="caption" style={styles.subtitle}>
                Grafik laporan produk yang paling laris
              </Text>
            </View>
          </View>
          {pie.length > 0 && report.failed ? (
            <LoadFailed
              message="Produk terlaris gagal dimuat"
              onRetry={() => onRetry?.()}
              compact
            />
          ) : null}
          {pie.length > 0 ? (
            <View style={styles.pieRow}>
              <View role="img" aria-label={pieChartText(report.data)}>
                <PieChart
                  data={pie}
                  accessor="total"
                  // the pie alone, as wide as it is high: the names stand in the list beside it
                  width={PIE_SIZE}
                  height={PIE_SIZE}
                  hasLegend={false}
                  chartConfig={pieConfig}
                  backgroundColor="transparent"
                  // the chart puts the pie's centre a quarter of its width in, plus this
                  paddingLeft={String(PIE_SIZE / 4)}
                />
              </View>
              <View style={styles.legend} testID="pie-legend">
                {pieLegend(report.data).map((entry, i) => (
                  <View key={i} style={styles.legendRow}>
                    <View style={[styles.swatch, { backgroundColor: entry.color }]} />
                    <Text variant="body" style={styles.legendText} numberOfLines={2}>
                      {`${entry.share} ${entry.name}`}
                    </Text>
                  </View>
                ))}
              </View>
            </View>
          ) : report.failed ? (
            <View style={styles.failedPie}>
              <LoadFailed message="Produk terlaris gagal dimuat" onRetry={() => onRetry?.()} />
            </View>
          ) : (
            <View style={styles.emptyPie}>
              <Empty />
            </View>
          )}
        </View>
      </ScrollView>
      <BottomSheet visible={sheet} onClose={() => _handleDropdown(false)} label="Filter Grafik">
        <View style={styles.sheetHead}>
          <Icon name="filter-outline" dark style={styles.sheetIcon} />
          <Text style={styles.sheetTitle}>Filter Grafik</Text>
        </View>
        {PERIODS.map((period) => (
          <Feedback
            key={period.type}
            onPress={() => _handleChangeType(period.type)}
            style={styles.sheetRow}
          >
            <Text variant="body" style={period.type === type ? styles.sheetActive : null}>
              {period.name}
            </Text>
          </Feedback>
        ))}
      </BottomSheet>
    </View>
  );
}

const PIE_SIZE = 220;

const styles = StyleSheet.create({
  pieRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
  },
  legend: { flex: 1, minWidth: 160, paddingVertical: Space.lg },
  legendRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.xs },
  swatch: { width: 14, height: 14, borderRadius: 7, marginRight: Space.md },
  legendText: { flexShrink: 1 },
  screen: { flex: 1, backgroundColor: Color.white },
  scroll: { paddingBottom: Space.xxl },
  fill: { flex: 1 },
  card: { borderBottomWidth: 1, borderBottomColor: Color.border, paddingBottom: Space.lg },
  cardHead: { flexDirection: 'row', alignItems: 'center', padding: Space.xl },
  title: { fontFamily: Font.bold, fontSize: Type.large, color: Color.font },
  subtitle: { marginTop: Space.xxs },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Color.border,
    borderRadius: 5,
    paddingVertical: Space.md,
    paddingHorizontal: Space.lg,
  },
  periodText: { fontSize: Type.small, color: Color.font, marginRight: Space.xs },
  periodIcon: { fontSize: Type.large },
  chartBlock: { height: 240 },
  failedBlock: { justifyContent: 'center', alignItems: 'center' },
  retry: {
    marginTop: Space.md,
    borderWidth: 1,
    borderColor: Color.primary,
    borderRadius: 5,
    paddingVertical: Space.md,
    paddingHorizontal: Space.xl,
  },
  retryText: { fontFamily: Font.bold, fontSize: Type.small, color: Color.primary },
  // the empty message sits where the pie would stand
  emptyPie: { height: 420, paddingTop: 100 },
  failedPie: { height: 240 },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingBottom: Space.lg,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  sheetIcon: { fontSize: Type.big, marginRight: Space.md },
  sheetTitle: { fontFamily: Font.bold, fontSize: Type.large, color: Color.font },
  sheetRow: {
    paddingVertical: Space.xl,
    paddingHorizontal: Space.xl,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  sheetActive: { fontFamily: Font.bold, color: Color.primary },
});
