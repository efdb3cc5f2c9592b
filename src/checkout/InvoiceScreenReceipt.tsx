import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { decodeEscPos, type DecodedLine } from '@/core/platform/printer/decode';
import { loadEncoder } from '@/core/platform/printer/loadEncoder';
import type { PrinterOp } from '@/core/platform/printer/ops';
import { Text } from '@/kit/controls';
import { ReceiptLine, ReceiptPaper } from '@/kit/ReceiptPaper';
import { Color, Space } from '@/kit/theme';
import { receiptOps, type ReceiptInput } from '@/core/receipt';

/**
 * The receipt as the printer would put it on paper, read back from the very bytes a print sends
 * (so what the tablet shows beside "Cetak Struk" is what comes out). Nothing is drawn until the
 * sale is known, nor when the receipt cannot be laid out.
 */
export function InvoiceScreenReceipt({ receipt }: { receipt: ReceiptInput | null }) {
  const [lines, setLines] = useState<DecodedLine[] | null>(null);
  // The screen makes its receipt afresh on every draw; the paper is laid out again only when
  // what it would print changes.
  const job = receipt ? JSON.stringify(receiptOps(receipt)) : null;
  useEffect(() => {
    if (job === null) return;
    let current = true;
    loadEncoder().then(
      ({ encodeOps }) => {
        if (!current) return;
        try {
          setLines(decodeEscPos(encodeOps(JSON.parse(job) as PrinterOp[])).lines);
        } catch {
          setLines(null);
        }
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [job]);

  return (
    <View style={styles.pane} testID="receipt-preview">
      <Text variant="title" style={styles.title}>
        Pratinjau Struk
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {job !== null && lines ? (
          <ReceiptPaper
            style={styles.paper}
            testID="invoice-receipt"
            accessibilityLabel="Pratinjau struk"
          >
            {trimmed(lines).map((line, index) => (
              <ReceiptLine key={index} line={line} />
            ))}
          </ReceiptPaper>
        ) : (
          <Text variant="caption">Memuat struk...</Text>
        )}
      </ScrollView>
    </View>
  );
}

// The paper's feed before and after the print is blank paper, not part of the receipt.
function trimmed(lines: DecodedLine[]): DecodedLine[] {
  let start = 0;
  let end = lines.length;
  while (start < end && lines[start].text.trim() === '') start += 1;
  while (end > start && lines[end - 1].text.trim() === '') end -= 1;
  return lines.slice(start, end);
}

const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: Color.white, paddingTop: Space.xxl },
  title: { textAlign: 'center', marginBottom: Space.lg },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingBottom: Space.xxl },
  paper: { paddingVertical: Space.xl },
});
