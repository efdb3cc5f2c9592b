import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Platform, StyleSheet, type TextInputInstance, View } from 'react-native';

import { cue } from '@/core/platform/cue';
import { useTypingTarget } from '@/core/platform/keys';
import { Input, Text } from '@/kit/controls';
import { Color, Space, Type } from '@/kit/theme';

/** What looking a scanned code up came to. */
export type ScanOutcome = 'found' | 'unknown' | 'unreachable';

export type BarcodeScannerProps = {
  /**
   * Looks a submitted code up (and adds what it finds). The typed text stays in this field, so a
   * scanner's keystrokes redraw only the field and never the screen around it.
   */
  onScan: (code: string) => Promise<ScanOutcome>;
  /**
   * True while the field should hold the focus: its screen in front with nothing over it.
   * Meanwhile the field takes the focus back from whatever a touch left it on, and every key
   * typed on the screen outside another text field comes to it (a scan never lands elsewhere).
   */
  holdFocus?: () => boolean;
  ref?: Ref<BarcodeScannerHandle>;
};

export type BarcodeScannerHandle = {
  /** Puts the cursor in the field, so that the next scan lands there. */
  focus: () => void;
  /** Selects the whole text, so that the next scan replaces it instead of joining it. */
  selectAll: () => void;
};

type Selectable = { select?: () => void; setSelection?: (start: number, end: number) => void };

// In the browser the field keeps its text in the page alone: a scanner types a dozen keys in a
// burst, and a redraw of the field per key (a controlled field) costs a slow phone more than
// the typing itself. The text is read from the page on Enter and written back there.
const UNCONTROLLED = Platform.OS === 'web';

type PageField = {
  value: string;
  selectionStart?: number | null;
  selectionEnd?: number | null;
  setSelectionRange?: (start: number, end: number) => void;
};

/**
 * The code field. A hardware scanner types the code and presses Enter, so the field never
 * opens the on-screen keyboard and keeps the focus after Enter, ready for the next scan.
 */
export const BarcodeScanner = memo(function BarcodeScanner({
  onScan,
  holdFocus,
  ref,
}: BarcodeScannerProps) {
  const [focused, setFocused] = useState(false);
  const [value, setValue] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const noticeShown = useRef(false);
  const input = useRef<TextInputInstance>(null);
  // Read at the moment a handler runs (a lookup ends after further keystrokes), so kept in refs.
  const field = useRef('');
  const scans = useRef<Scan[]>([]);
  const scanId = useRef(0);
  // the keys still held by the typing target, put in before the field's text is read again
  const flushTyping = useRef(() => undefined as void);

  const show = useCallback((text: string) => {
    field.current = text;
    if (!UNCONTROLLED) {
      setValue(text);
      return;
    }
    const node = input.current as unknown as PageField | null;
    if (node && node.value !== text) node.value = text;
  }, []);

  const note = useCallback((text: string | null) => {
    if (text === null && !noticeShown.current) return;
    noticeShown.current = text !== null;
    setNotice(text);
  }, []);

  const selectAll = useCallback(() => {
    const node = input.current as unknown as Selectable | null;
    if (!node) return;
    if (typeof node.select === 'function') node.select();
    else node.setSelection?.(0, field.current.length);
  }, []);

  const focus = useCallback(() => {
    if (!input.current?.isFocused?.()) input.current?.focus();
  }, []);

  const onChangeText = useCallback(
    (text: string) => {
      scans.current = editScans(text, scans.current);
      note(null);
      if (UNCONTROLLED) field.current = text;
      else show(text);
    },
    [show, note],
  );

  const onSubmit = useCallback(async () => {
    if (UNCONTROLLED) {
      const node = input.current as unknown as PageField | null;
      if (node && typeof node.value === 'string') field.current = node.value;
    }
    scanId.current += 1;
    const submitted = submitScan(field.current, scans.current, scanId.current);
    if (!submitted) return;
    scans.current = submitted.scans;
    const { code } = submitted.scan;
    let outcome: ScanOutcome;
    try {
      outcome = await onScan(code);
    } catch {
      outcome = 'unreachable';
    }
    const found = outcome === 'found';
    // the next code's keys may have come meanwhile: they belong to the text settled here
    flushTyping.current();
    const settled = settleScan(field.current, scans.current, submitted.scan.id, found);
    scans.current = settled.scans;
    if (settled.field !== field.current) show(settled.field);
    // the grey notice alone is missed at a queue: every code that added nothing is heard
    if (!found) cue.miss();
    if (!found && settled.scans.length === 0) {
      // The code stays, selected, so that the next scan replaces it rather than joining it.
      note(
        outcome === 'unreachable'
          ? `Kode ${code} tidak dapat dicari, periksa koneksi`
          : `Kode ${code} tidak ditemukan`,
      );
      selectAll();
    }
  }, [onScan, show, note, selectAll]);

  useImperativeHandle(ref, () => ({ focus, selectAll }));

  // Keys read at the window (a scanner's burst at once, a key typed by hand as it comes) or
  // typed while the focus could not come here: put in as the field would have, over the
  // selected text (a code left selected after a miss).
  const typeKey = useCallback(
    (key: string) => {
      const node = input.current as unknown as PageField | null;
      const current = UNCONTROLLED && typeof node?.value === 'string' ? node.value : field.current;
      const start = node?.selectionStart ?? current.length;
      const end = node?.selectionEnd ?? current.length;
      const next = current.slice(0, start) + key + current.slice(end);
      show(next);
      node?.setSelectionRange?.(start + key.length, start + key.length);
      onChangeText(next);
    },
    [show, onChangeText],
  );

  const typing = useTypingTarget({
    active: () => holdFocus?.() ?? false,
    field: () => input.current,
    focus,
    type: typeKey,
    changed: onChangeText,
    submit: () => void onSubmit(),
  });
  useEffect(() => {
    flushTyping.current = typing.flush;
  });

  return (
    <View style={styles.bar}>
      <Input
        value={UNCONTROLLED ? undefined : value}
        onChangeText={typing.onChangeText}
        onSubmitEditing={typing.onSubmitEditing}
        placeholder="Barcode Scanner"
        accessibilityLabel="Barcode Scanner"
        icon={focused ? 'barcode-scan' : 'barcode-off'}
        type="MaterialCommunityIcons"
        iconStyle={focused ? styles.iconFocused : null}
        showSoftInputOnFocus={false}
        blurOnSubmit={false}
        autoCapitalize="none"
        ref={input}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          typing.onBlur();
        }}
      />
      {notice ? (
        <Text style={styles.notice} testID="barcode-notice">
          {notice}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: Space.xl,
    paddingTop: Space.lg,
    paddingBottom: Space.md,
    backgroundColor: Color.white,
  },
  iconFocused: { color: Color.danger },
  notice: { fontSize: Type.caption, color: Color.muted, marginTop: Space.xs, marginLeft: Space.xs },
});

// A scanner types fast: the next code can arrive while the previous one is still being looked
// up and still stands in the field. The field's text is then read as the codes already sent,
// in order, followed by the new one, so that no scan is looked up glued to the one before it.

/** A submitted code that still stands at the front of the field. */
export type Scan = { id: number; text: string; code: string; pending: boolean };

function sentPart(scans: readonly Scan[]): string {
  return scans.map((scan) => scan.text).join('');
}

/** What the field's text stands for when Enter is pressed: the new code to look up, if any. */
export function submitScan(
  field: string,
  scans: readonly Scan[],
  id: number,
): { scan: Scan; scans: Scan[] } | null {
  const sent = sentPart(scans);
  const follows = scans.length > 0 && field.startsWith(sent);
  const rest = follows ? field.slice(sent.length) : field;
  const code = rest.trim();
  if (!code) return null;
  const scan: Scan = { id, text: rest, code, pending: true };
  return { scan, scans: follows ? [...scans, scan] : [scan] };
}

/** The codes still standing in the field after the cashier changed its text. */
export function editScans(field: string, scans: readonly Scan[]): Scan[] {
  return scans.length > 0 && field.startsWith(sentPart(scans)) ? [...scans] : [];
}

/**
 * The field after a lookup: a found code leaves the field when it still stands there; a code
 * the server does not know stays as typed. Once nothing is pending the whole text is the
 * cashier's again.
 */
export function settleScan(
  field: string,
  scans: readonly Scan[],
  id: number,
  found: boolean,
): { field: string; scans: Scan[] } {
  const index = scans.findIndex((scan) => scan.id === id);
  if (index === -1) return { field, scans: [...scans] };
  let next = field;
  let rest: Scan[];
  if (found) {
    const start = sentPart(scans.slice(0, index)).length;
    const scan = scans[index];
    if (next.slice(start, start + scan.text.length) === scan.text) {
      next = next.slice(0, start) + next.slice(start + scan.text.length);
    }
    rest = scans.filter((_, i) => i !== index);
  } else {
    rest = scans.map((scan, i) => (i === index ? { ...scan, pending: false } : scan));
  }
  return { field: next, scans: rest.some((scan) => scan.pending) ? rest : [] };
}
