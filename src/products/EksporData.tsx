/*
 * Offers two downloads, each as CSV or XLSX: the product list, and the sales between two dates.
 * Each button hands `_save` a function that builds the request, and `_save` runs it, stores the
 * file and reports how it went. The chosen range is screen state that the sales buttons read at
 * the time of the tap; the product buttons ignore it. One guard covers all the buttons, so a
 * single export runs at a time.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  productExport,
  salesExport,
  type ExportFormat,
  type ExportRequest,
} from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { DateRangeValue } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { saveDownload } from '@/core/platform/files';
import { DateRange, deviceToday } from '@/kit/DateRange';
import { Wrapper } from '@/kit/Wrapper';
import { Button, Loading, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';

/**
 * From the first of the current month up to today. The first eight characters of a date like
 * 2024-03-15 are "2024-03-", and adding "01" gives 2024-03-01. This relies on `deviceToday` giving
 * year, month and day in that padded order.
 */
function monthSoFar(): DateRangeValue {
  const today = deviceToday();
  return { startDate: `${today.slice(0, 8)}01`, endDate: today };
}

/** Files for the shop's accountant: the product list, and the sales of a date range. */
export function EksporData({ navigation }: StackScreenProps<'EksporData'>) {
  // The function is passed uncalled, so React runs it for the first render and not on later ones.
  const [range, setRange] = useState<DateRangeValue>(monthSoFar);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas `loading` changes with the next render; two quick taps could
  // both still read the old state value.
  const busy = useRef(false);

  const _save = async (request: () => Promise<ExportRequest>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      // The address, file name and headers are asked for inside the `try`, so a request that
      // cannot be built ends in the same message as a download that fails.
      const { url, fileName, headers } = await request();
      await saveDownload(url, fileName, headers);
      FlashMessage(`File ${fileName} siap`);
    } catch {
      FlashMessage('Ekspor gagal, coba lagi');
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  // A range with one end filled in counts as that single day: a start of 2024-03-05 and no end
  // exports 5 March alone. Both values are null just when both ends are empty, and that disables
  // the sales buttons; this is what makes the `!` marks in their handlers hold.
  const from = range.startDate ?? range.endDate ?? null;
  const to = range.endDate ?? range.startDate ?? null;
  const formats: [ExportFormat, string][] = [
    ['csv', 'CSV'],
    ['xlsx', 'XLSX'],
  ];

  return (
    <Wrapper name="Ekspor Data" navigation={navigation}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="title" style={styles.section}>
          Daftar Barang
        </Text>
        <Text style={styles.hint}>
          Semua barang dengan kategori, harga beli, harga jual, berat dan stok. File ini dapat
          diubah lalu diimpor kembali.
        </Text>
        <View style={styles.buttons}>
          {formats.map(([format, label]) => (
            <Button
              key={format}
              style={styles.button}
              onPress={() => void _save(() => productExport(format))}
              accessibilityLabel={`Ekspor barang ${label}`}
            >
              <Text style={styles.buttonText}>Barang {label}</Text>
            </Button>
          ))}
        </View>

        <Text variant="title" style={styles.section}>
          Penjualan
        </Text>
        <Text style={styles.hint}>
          Satu baris per barang terjual, dengan pembayaran transaksinya, untuk rentang tanggal:
        </Text>
        <DateRange value={range} onChange={setRange} onReset={() => setRange(monthSoFar())} />
        <View style={styles.buttons}>
          {formats.map(([format, label]) => (
            <Button
              key={format}
              style={styles.button}
              disabled={!from || !to}
              onPress={() => void _save(() => salesExport(from!, to!, format))}
              accessibilityLabel={`Ekspor penjualan ${label}`}
            >
              <Text style={styles.buttonText}>Penjualan {label}</Text>
            </Button>
          ))}
        </View>
      </ScrollView>
      <Loading show={loading} simple />
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.xl },
  section: { marginTop: Space.xl, marginBottom: Space.md },
  hint: { color: Color.muted, fontSize: Type.body, marginBottom: Space.md },
  buttons: { flexDirection: 'row', gap: Space.md, marginTop: Space.md },
  button: { flex: 1, paddingVertical: Space.lg },
  buttonText: { color: Color.white, fontFamily: Font.bold, textAlign: 'center' },
});
