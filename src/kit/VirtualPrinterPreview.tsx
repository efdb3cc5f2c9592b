/*
 * Draws the latest job of a virtual printer as a paper receipt in a sheet that slides up. The
 * component subscribes to the printer, decodes the job's bytes into lines, and hands each line
 * either to the receipt's text row or to the barcode drawing. The same bytes also go onto the
 * receipt as base64, beside the job's number, where a browser or a test can read them. Closing
 * remembers the number of the closed job, so the sheet stays away until a job with another number
 * arrives.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Color, Font, Space, Type } from '@/kit/theme';
import { PaperText, ReceiptLine, ReceiptPaper } from '@/kit/ReceiptPaper';
import { toBase64 } from '@/core/platform/printer/base64';
import { code128Widths } from '@/core/platform/printer/code128';
import { decodeEscPos } from '@/core/platform/printer/decode';
import {
  VIRTUAL_PRINTER,
  virtualPrinter,
  type VirtualPrinter,
} from '@/core/platform/printer/virtual';

// react-native-web turns `dataSet` into data-* attributes; React Native's own View types
// do not list it.
function dataSet(values: Record<string, string>): object {
  // Returning a plain object lets the result be spread into the props without the type check
  // objecting to an unlisted name.
  return { dataSet: values };
}

/**
 * Shows what the virtual printer received, laid out as the paper would show it. Mounted
 * once above the navigation; it draws nothing until a job arrives.
 */
export function VirtualPrinterPreview({ printer = virtualPrinter }: { printer?: VirtualPrinter }) {
  // The third argument is the snapshot for server rendering; the same reader serves both cases.
  const job = useSyncExternalStore(printer.subscribe, printer.lastJob, printer.lastJob);
  // Holds an id rather than a yes or no: after job 1 is closed, job 2 differs from the stored id
  // and shows without any reset.
  const [closedJob, setClosedJob] = useState<number | null>(null);
  // Decoding is tied to the job, so a render caused by closing or by the parent does not repeat
  // it.
  const lines = useMemo(() => (job ? decodeEscPos(job.bytes).lines : []), [job]);
  const encoded = useMemo(() => (job ? toBase64(job.bytes) : ''), [job]);

  // This exit has to stay below the hooks, which must run in the same order on every render. A job
  // that has no bytes yet counts as nothing to show.
  if (!job || job.bytes.length === 0 || job.id === closedJob) return null;
  const close = () => setClosedJob(job.id);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View
          style={styles.sheet}
          role="dialog"
          aria-label={VIRTUAL_PRINTER.name}
          testID="virtual-printer-sheet"
        >
          <Text style={styles.title}>{VIRTUAL_PRINTER.name}</Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <ReceiptPaper
              testID="virtual-receipt"
              {...dataSet({ escpos: encoded, job: String(job.id) })}
            >
              {lines.map((line, index) =>
                line.barcode !== undefined ? (
                  <Barcode key={index} data={line.barcode} align={line.align} />
                ) : (
                  <ReceiptLine key={index} line={line} />
                ),
              )}
            </ReceiptPaper>
          </ScrollView>
          <Pressable onPress={close} role="button" style={styles.close}>
            <Text style={styles.closeText}>Tutup</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** A Code 128 barcode as the printer draws it: its bars, and its code under them. */
function Barcode({ data, align }: { data: string; align: 'left' | 'center' | 'right' }) {
  // The widths alternate between bar and gap, starting with a bar, so even positions are inked and
  // odd ones left as paper. A width of 2 modules becomes 2 × 1.1 = 2.2 units on screen.
  const widths = code128Widths(data);
  // The bars and the code are stacked in a column, so the line's alignment moves both sideways
  // through the cross axis.
  const alignItems = align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start';
  return (
    <View
      style={[styles.barcode, { alignItems }]}
      testID="virtual-barcode"
      accessibilityLabel={`Barcode ${data}`}
      {...dataSet({ barcode: data })}
    >
      <View style={styles.bars}>
        {widths.map((width, index) => (
          <View
            key={index}
            style={[styles.bar, { width: width * MODULE }, index % 2 === 0 ? styles.barInk : null]}
          />
        ))}
      </View>
      <PaperText>{data}</PaperText>
    </View>
  );
}

// One module of the bars on screen: a 23-character code (the longest drawn 2 dots a module on
// 80 mm paper) spans the paper as on the printer.
const MODULE = 1.1;

/**
 * The sheet takes at most 85% of the height, and the scroll area does not grow, so a short receipt
 * gives a short sheet while a long one scrolls above the close button.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Color.scrimLight },
  sheet: {
    maxHeight: '85%',
    backgroundColor: Color.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: Space.lg,
    paddingHorizontal: Space.lg,
    paddingBottom: Space.xl,
  },
  title: { fontFamily: Font.bold, fontSize: Type.large, color: Color.font, marginBottom: Space.md },
  scroll: { flexGrow: 0 },
  scrollContent: { alignItems: 'center' },
  barcode: { paddingVertical: Space.md },
  bars: { flexDirection: 'row', height: 48, paddingHorizontal: 10, backgroundColor: Color.paper },
  bar: { height: '100%' },
  barInk: { backgroundColor: Color.paperInk },
  close: {
    marginTop: Space.lg,
    height: 43,
    borderRadius: 3,
    backgroundColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: Color.white, fontFamily: Font.bold },
});
