/*
 * Draws the closing screen from the state and actions that useTutupKasir returns; requests, checks
 * and printing all happen in that hook. One function picks what fills the screen: loading, a
 * failed load, the summary of a shift just closed, a note that none is open, or the open shift.
 * The open shift is built as two blocks, figures and count, which a tablet sets side by side and a
 * phone stacks in one scroll. The cash dialog sits outside that choice and is shown while a
 * movement kind is set.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Num, ShiftSummary } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { formatDateTime } from '@/core/dates';
import { useIsTablet } from '@/core/platform/device';
import { toInt } from '@/core/toInt';
import { Button, ButtonBlock, Input, LoadFailed, Loading, Text } from '@/kit/controls';
import { ActionFooter } from '@/kit/ActionFooter';
import { Color, Font, Space, Type } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';
import { PromptDialog } from '@/kit/PromptDialog';
import { differenceAmount, differenceLabel, methodName, signedRupiah } from '@/core/shiftRules';
import { useTutupKasir } from './useTutupKasir';

/**
 * One row of label and amount. The value's accessibility label repeats the row's label ("Kas
 * keluar Rp 15.000"), so a screen reader does not read a bare amount; the tests find rows by that
 * same text.
 */
function Figure({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={strong ? styles.strong : styles.muted}>{label}</Text>
      <Text style={strong ? styles.strong : styles.value} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Amounts can be Num, null or undefined, so they are turned into an integer before formatting. A
 * negative amount keeps its sign: -1000 becomes "-Rp 1.000".
 */
const money = (amount: Num | null | undefined) => signedRupiah(toInt(amount));

/** What the drawer should hold: the shift's opening cash and everything that moved since. */
function ShiftFigures({ shift }: { shift: ShiftSummary }) {
  // The expected amount in the last row is the shift's own figure and is not added up here. The
  // rows above explain it: opening cash plus cash received, less change, plus cash in, less cash
  // out. Sales rows are keyed by payment method, so a method may appear once only.
  return (
    <View style={styles.card}>
      <Figure label="Modal awal" value={money(shift.modal_awal)} />
      <Figure label="Jumlah transaksi" value={String(toInt(shift.jumlah_transaksi))} />
      {shift.metode.map((row) => (
        <Figure
          key={row.metode}
          label={`Penjualan ${methodName(row.metode)}`}
          value={money(row.total)}
        />
      ))}
      <Figure label="Tunai diterima" value={money(shift.tunai_diterima)} />
      <Figure label="Kembalian" value={money(shift.kembalian)} />
      <Figure label="Kas masuk" value={money(shift.kas_masuk)} />
      <Figure label="Kas keluar" value={money(shift.kas_keluar)} />
      <Figure
        label="Dibatalkan"
        value={`${toInt(shift.jumlah_batal)} (${money(shift.total_batal)})`}
      />
      <Figure label="Seharusnya di laci" value={money(shift.seharusnya)} strong />
    </View>
  );
}

/**
 * The cashier's open shift: cash in and out during it, and the count that closes it. On a
 * tablet the count stands beside the figures it is checked against.
 */
export function TutupKasir({ navigation }: StackScreenProps<'TutupKasir'>) {
  const tablet = useIsTablet();
  // The hook needs navigation because it hands it on to the print job.
  const till = useTutupKasir(navigation);
  const { shift, closed, load } = till;

  // Shared by both layouts. It is not disabled while a close is running: askClose itself ignores
  // the press when busy, when a dialog is open or when there is no shift.
  const closeButton = (
    <ButtonBlock onPress={till.askClose} testID="tutup-kasir">
      {till.busy ? 'Menyimpan...' : 'Tutup Kasir'}
    </ButtonBlock>
  );

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, so React would remount the inputs and the keyboard would lose its
  // focus at each key. Keep hooks out of it too, since it is not reached on every render.
  const openShift = (open: ShiftSummary) => {
    const figures = (
      <>
        <Text style={styles.muted}>
          Dibuka {formatDateTime(open.dibuka)} oleh {open.kasir?.nama ?? ''}
        </Text>
        <ShiftFigures shift={open} />
        <View style={styles.actions}>
          <Button onPress={() => till.setMovement('masuk')} style={styles.action}>
            <Text style={styles.actionText}>Kas Masuk</Text>
          </Button>
          <Button onPress={() => till.setMovement('keluar')} style={styles.action}>
            <Text style={styles.actionText}>Kas Keluar</Text>
          </Button>
        </View>
        {open.kas.map((row) => (
          <Text key={row.id} variant="caption" style={styles.small}>
            {row.jenis === 'masuk' ? 'Kas masuk' : 'Kas keluar'} {money(row.jumlah)}: {row.alasan}
          </Text>
        ))}
      </>
    );
    // The difference is compared with null because 0 is a real result, shown as "Pas"; an empty or
    // unreadable count gives null and hides the row. The label carries the direction and the
    // amount drops its sign, so -1000 reads "Selisih (Kurang)" and "Rp 1.000". The error under the
    // input covers a missing count, unsent offline sales and a close that failed.
    const count = (
      <>
        <Text style={styles.label}>Uang dihitung</Text>
        <Input
          value={till.counted}
          onChangeText={till.setCounted}
          keyboardType="number-pad"
          placeholder="0"
          accessibilityLabel="Uang dihitung"
          testID="uang-dihitung"
          error={till.error}
        />
        {till.difference !== null ? (
          <Figure
            label={`Selisih (${differenceLabel(till.difference)})`}
            value={differenceAmount(till.difference)}
            strong
          />
        ) : null}
        <Text style={styles.label}>Catatan (opsional)</Text>
        <Input
          value={till.note}
          onChangeText={till.setNote}
          accessibilityLabel="Catatan"
          testID="catatan-tutup"
        />
      </>
    );
    // Each pane scrolls by itself, so the figures stay in view while the count is typed. The close
    // button belongs to the count pane here instead of a footer.
    if (tablet) {
      return (
        <View style={styles.split}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.pane}
            testID="shift-figures"
          >
            {figures}
          </ScrollView>
          <View style={styles.rule} />
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.pane}
            testID="hitung-laci"
            accessibilityLabel="Hitung uang di laci"
          >
            <Text variant="title">Hitung Laci</Text>
            {count}
            <View style={styles.closeBeside}>{closeButton}</View>
          </ScrollView>
        </View>
      );
    }
    // The button stays outside the scroll, so it can be reached however long the list of cash
    // movements grows.
    return (
      <>
        <ScrollView contentContainerStyle={styles.column}>
          {figures}
          {count}
        </ScrollView>
        <ActionFooter>{closeButton}</ActionFooter>
      </>
    );
  };

  const body = () => {
    // The order of these checks matters. The shift is null while loading and after a failed load
    // as well, so both are ruled out before null may be taken to mean that no shift is open.
    if (load === 'loading') return <Loading show simple />;
    if (load === 'failed') {
      return <LoadFailed message="Shift kasir gagal dimuat" onRetry={till.retryLoad} />;
    }
    // Has to come before the check for a missing shift: a successful close stores the summary and
    // sets the shift to null, and the other order would show the "no shift" note instead of the
    // summary.
    if (closed) return <ClosedView summary={closed} onPrint={() => void till.print(closed)} />;
    if (!shift) {
      return (
        <View style={styles.center}>
          <Text style={styles.muted}>Belum ada shift kasir yang dibuka.</Text>
          <Text style={styles.muted}>Modal awal ditanyakan pada penjualan pertama.</Text>
        </View>
      );
    }
    return openShift(shift);
  };

  // The order of the dialog's fields is a contract with saveMovement, which takes the values by
  // position: amount first, then reason. A text it returns is shown in the dialog; after a save it
  // sets the movement to null, which hides the dialog. The title falls back to "Kas Keluar" when
  // no movement is set, but the dialog is hidden then.
  return (
    <Wrapper name="Tutup Kasir" navigation={navigation}>
      <View style={styles.content}>{body()}</View>
      <PromptDialog
        visible={till.movement !== null}
        title={till.movement === 'masuk' ? 'Kas Masuk' : 'Kas Keluar'}
        fields={[
          { label: 'Jumlah', numeric: true, testID: 'kas-jumlah' },
          { label: 'Alasan', testID: 'kas-alasan' },
        ]}
        confirm="Simpan"
        onConfirm={till.saveMovement}
        onCancel={() => till.setMovement(null)}
      />
    </Wrapper>
  );
}

/**
 * Shows the summary returned by the close request, not what is still typed in the form. The hook
 * already prints once on the close, so the button here is for a further copy of the same summary.
 */
function ClosedView({ summary, onPrint }: { summary: ShiftSummary; onPrint: () => void }) {
  // Converted once so that the label and the amount below come from the same integer.
  const selisih = toInt(summary.selisih);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.strong}>Kasir sudah ditutup</Text>
      <View style={styles.card}>
        <Figure label="Jumlah transaksi" value={String(toInt(summary.jumlah_transaksi))} />
        <Figure label="Total penjualan" value={money(summary.total_penjualan)} />
        <Figure label="Seharusnya" value={money(summary.seharusnya)} />
        <Figure label="Dihitung" value={money(summary.dihitung)} />
        <Figure
          label={`Selisih (${differenceLabel(selisih)})`}
          value={differenceAmount(selisih)}
          strong
        />
        {summary.catatan ? <Figure label="Catatan" value={summary.catatan} /> : null}
      </View>
      <ButtonBlock onPress={onPrint}>Cetak Ulang Ringkasan</ButtonBlock>
    </ScrollView>
  );
}

/**
 * fill gives both tablet panes an equal share of the row, with the one-unit rule between them.
 */
const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Color.white },
  split: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  pane: { padding: Space.xxl, paddingBottom: Space.huge },
  rule: { width: 1, backgroundColor: Color.border },
  closeBeside: { marginTop: Space.xl },
  // room for the last figure to scroll clear of the screen's bottom edge
  column: { padding: Space.xl, paddingBottom: 100 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xxl },
  card: {
    borderWidth: 1,
    borderColor: Color.border,
    borderRadius: 6,
    padding: Space.lg,
    marginVertical: Space.lg,
  },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Space.xs,
  },
  muted: { fontSize: Type.body, color: Color.muted },
  value: { fontSize: Type.body, color: Color.font },
  strong: { fontSize: Type.base, fontFamily: Font.bold, color: Color.font },
  small: { marginBottom: Space.xs },
  label: {
    fontSize: Type.small,
    color: Color.font,
    marginTop: Space.xl,
    marginBottom: Space.xs,
  },
  error: { color: Color.danger, fontSize: Type.small, marginTop: Space.md },
  actions: { flexDirection: 'row', marginBottom: Space.md },
  action: { flex: 1, marginRight: Space.md, alignItems: 'center' },
  actionText: { color: Color.white, fontFamily: Font.bold },
});
