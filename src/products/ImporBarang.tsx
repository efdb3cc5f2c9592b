/*
 * Takes a spreadsheet from the picker, has the server preview it, and imports it once the owner is
 * content with the column mapping. The file is sent again with every preview and with the import,
 * each time in a fresh form. A changed column leads to a new preview, and the import uses the map
 * of the preview on screen, so what was checked is what gets sent. `busy` keeps picking, remapping
 * and importing from overlapping, and `shown` guards the state updates that follow a slow answer.
 */
import { Picker } from '@react-native-picker/picker';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { previewImport, runImport } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import type { ImportColumns, ImportField, ImportPreview } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { pickSpreadsheet, preloadPicker, type PickedFile } from '@/core/platform/files';
import { serverMessage } from '@/core/api/serverMessage';
import { ButtonBlock, Text } from '@/kit/controls';
import { useStillShown } from '@/kit/useStillShown';
import { Color, Font, Space, Type } from '@/kit/theme';
import {
  IMPORT_FIELD_LABELS,
  importLabel,
  previewSummary,
  resultMessage,
  rowLine,
  withColumn,
} from './importRules';
import { refreshProductList } from './productKeys';
import { FormPage } from './FormPage';

/** The column map the owner chose last, by the file's header row: a file laid out alike reuses it. */
const chosenMaps = new Map<string, ImportColumns>();
/**
 * A control character joins the headings because ordinary text hardly ever contains one. With a
 * comma, the headings "a,b" and "c" would give the same key as "a" and "b,c".
 */
const headerKey = (headers: string[]) => headers.join('\u0001');

function fileForm(file: PickedFile, map: ImportColumns | null): FormData {
  const form = new FormData();
  // Leaving `kolom` out, rather than sending an empty map, is how the first look asks the server
  // to work out the columns itself.
  if (map) form.append('kolom', JSON.stringify(map));
  if (typeof Blob !== 'undefined' && file.part instanceof Blob) {
    form.append('berkas', file.part, file.name);
  } else {
    // React Native's FormData sends { uri, name, type } as a file part
    form.append('berkas', file.part as unknown as Blob);
  }
  return form;
}

/** Products from a CSV or XLSX file: the owner maps the columns, checks the preview, imports. */
export function ImporBarang({ navigation }: StackScreenProps<'ImporBarang'>) {
  const queryClient = useQueryClient();
  const shown = useStillShown();
  const [file, setFile] = useState<PickedFile | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Held in a ref so that a second tap sees it at once, before React has rendered `loading`.
  const busy = useRef(false);
  // Runs once, on mount, ahead of the first tap on the pick button.
  useEffect(preloadPicker, []);

  // Handles its own errors, so callers can await it without a catch. A failure also drops the old
  // preview, and with it the import button, so a file that could not be read cannot be imported
  // with an earlier answer. The caller must already hold `busy`.
  const _preview = async (picked: PickedFile, map: ImportColumns | null) => {
    setLoading(true);
    setProblem(null);
    try {
      let answer = await previewImport(fileForm(picked, map));
      // The headings are known only after the server has read the file, so a remembered map costs
      // a second request. With an explicit map the lookup is skipped, because the owner's present
      // choice wins. The remembered maps live in module memory: they outlast this screen but not a
      // restart of the app.
      const remembered = map ? null : chosenMaps.get(headerKey(answer.kolom));
      if (remembered) answer = await previewImport(fileForm(picked, remembered));
      if (shown.current) setPreview(answer);
    } catch (error) {
      if (shown.current) {
        setPreview(null);
        setProblem(serverMessage(error, 'File gagal dibaca'));
      }
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  // `busy` stays set from opening the picker until the preview has settled. In that time the new
  // file may stand beside the previous preview, and the lock is what stops the two from being
  // imported together.
  const _pick = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const picked = await pickSpreadsheet();
      // Giving up the picker leaves the current file, preview and messages as they were.
      if (!picked || !shown.current) return;
      setFile(picked);
      setDone(null);
      await _preview(picked, null);
    } catch {
      // Reached when the picker itself fails; a file the server rejects is reported inside
      // `_preview`.
      setProblem('File tidak dapat dibuka');
    } finally {
      busy.current = false;
    }
  };

  const _changeColumn = (field: ImportField, column: number | null) => {
    if (!file || !preview || busy.current) return;
    // Starts from the map the server returned, so the other fields keep their columns while this
    // one changes. The result is remembered before the new preview is asked for, and therefore
    // survives a failed request.
    const map = withColumn(preview.pemetaan, field, column);
    chosenMaps.set(headerKey(preview.kolom), map);
    busy.current = true;
    // `_preview` sets no lock of its own, so it is released here, whether the preview succeeded or
    // not.
    void _preview(file, map).finally(() => {
      busy.current = false;
    });
  };

  const _import = async () => {
    if (!file || !preview || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      // Sends `preview.pemetaan` and not a map from `chosenMaps`, since the counts and rows on
      // screen were worked out with exactly this one.
      const result = await runImport(fileForm(file, preview.pemetaan));
      await refreshProductList(queryClient);
      const message = resultMessage(result);
      // The flash message is sent even if the owner has left the screen; the state below changes
      // only while it is still shown.
      FlashMessage(message);
      if (shown.current) {
        setDone(message);
        setPreview(null);
        // Dropping the file and the preview removes the import button, so the same import cannot
        // be repeated by another tap. After a failure both stay, ready for a new try.
        setFile(null);
      }
    } catch (error) {
      if (shown.current) setProblem(serverMessage(error, 'Impor gagal, katalog tidak berubah'));
    } finally {
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  };

  // Bad rows come first, then the order of the file: rows 2 (new), 3 (changed) and 4 (bad) are
  // listed as 4, 2, 3. The first term is 1 or -1 when just one of the two rows is bad, and 0
  // otherwise, which lets the row number decide. The spread copies the array because `sort` would
  // reorder the one held in state.
  const rows = preview
    ? [...preview.baris].sort(
        (a, b) => Number(b.aksi === 'salah') - Number(a.aksi === 'salah') || a.baris - b.baris,
      )
    : [];
  // Bad rows do not count, so a file with nothing but bad rows leaves the button disabled.
  const writable = preview ? preview.baru + preview.diubah : 0;

  return (
    <FormPage
      name="Impor Barang"
      navigation={navigation}
      loading={loading}
      footer={
        preview ? (
          <View style={styles.footer}>
            <ButtonBlock onPress={() => void _import()} disabled={writable === 0}>
              {importLabel(preview)}
            </ButtonBlock>
          </View>
        ) : null
      }
    >
      <Text style={styles.hint}>
        Pilih file CSV atau XLSX. Baris pertama berisi judul kolom; kode yang sudah ada mengubah
        barang itu, kode baru menambah barang.
      </Text>
      <ButtonBlock onPress={() => void _pick()} style={styles.pick}>
        {file ? 'Ganti File' : 'Pilih File'}
      </ButtonBlock>
      {file ? <Text style={styles.fileName}>File: {file.name}</Text> : null}
      {done ? (
        <Text style={styles.done} testID="impor-selesai">
          {done}
        </Text>
      ) : null}
      {problem ? (
        <Text style={styles.problem} testID="impor-masalah">
          {problem}
        </Text>
      ) : null}
      {preview ? (
        <>
          <Text variant="title" style={styles.section}>
            Kolom di file
          </Text>
          {IMPORT_FIELD_LABELS.map(([field, label]) => (
            <View key={field} style={styles.mapRow}>
              <Text style={styles.mapLabel}>{label}</Text>
              <Picker
                selectedValue={String(preview.pemetaan[field] ?? '')}
                onValueChange={(value) => _changeColumn(field, value === '' ? null : Number(value))}
                accessibilityLabel={`Kolom ${label}`}
                style={styles.picker}
              >
                <Picker.Item label="— tidak ada —" value="" />
                {preview.kolom.map((heading, index) => (
                  <Picker.Item
                    key={index}
                    label={heading || `Kolom ${index + 1}`}
                    value={String(index)}
                  />
                ))}
              </Picker>
            </View>
          ))}
          <Text variant="title" style={styles.section} testID="impor-ringkasan">
            {previewSummary(preview)}
          </Text>
          {rows.map((row) => (
            <Text key={row.baris} style={[styles.row, row.aksi === 'salah' ? styles.badRow : null]}>
              {rowLine(row)}
            </Text>
          ))}
          {preview.jumlah > rows.length ? (
            <Text style={styles.more}>
              dan {(preview.jumlah - rows.length).toLocaleString('id-ID')} baris lain
            </Text>
          ) : null}
        </>
      ) : null}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  hint: { color: Color.muted, fontSize: Type.body },
  pick: { marginBottom: Space.md },
  fileName: { color: Color.font, fontFamily: Font.bold, marginBottom: Space.md },
  done: { color: Color.primary, fontFamily: Font.bold, marginVertical: Space.md },
  problem: { color: Color.danger, marginVertical: Space.md },
  section: { marginTop: Space.xl, marginBottom: Space.md },
  mapRow: { flexDirection: 'row', alignItems: 'center', marginBottom: Space.md },
  mapLabel: { width: 120, color: Color.font },
  picker: { flex: 1, height: 40 },
  row: { color: Color.font, paddingVertical: Space.xs, fontSize: Type.body },
  badRow: { color: Color.danger },
  more: { color: Color.muted, marginTop: Space.md },
  footer: { padding: Space.xl, borderTopWidth: 1, borderTopColor: Color.border },
});
