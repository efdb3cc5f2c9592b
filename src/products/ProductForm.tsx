/*
 * Holds one product's editable values in state, draws the fields for them and sends them off as
 * form data. Typed text, scanned codes and the chosen category all pass through one setter into
 * `form`, while a newly picked photo is kept beside it. On save both are built into a `FormData`
 * and given to the caller's `send`. A failure leaves the form open with its messages under the
 * fields; a success refreshes the product list first and then leaves the screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ImagePickerAsset } from 'expo-image-picker';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { Constant } from '@/core/api/constant';
import type { Num } from '@/core/api/records';
import { fieldErrors } from '@/core/api/fieldErrors';
import { FlashMessage } from '@/core/api/flash';
import type { StackNavigation } from '@/core/routes';
import { CameraScanner } from '@/kit/CameraScanner';
import { ButtonBlock, Input, Loading, Text } from '@/kit/controls';
import { Color, Font, Space } from '@/kit/theme';
import { CategoryPicker } from './CategoryPicker';
import { PhotoPicker } from './PhotoPicker';
import {
  buildProductForm,
  carriesErrors,
  photoError,
  PICTURE_TOO_LARGE,
  tooLarge,
  type ProductFieldKey,
  type ProductFields,
} from './productForm';
import { groupDigits, plainDigits } from './moneyInput';
import { refreshProductList } from './productKeys';
import { useStillShown } from '@/kit/useStillShown';

/**
 * The three excluded keys have markup of their own: the category picker, the code row with its
 * scanner, and the opening stock that only a new product asks for. Excluding them makes listing
 * one in `inputs` a type error.
 */
type InputKey = Exclude<ProductFieldKey, 'sub_kategori_id' | 'kode' | 'stok_awal'>;

/**
 * Drawn in this order. The opening stock field is hung in front of the `stok_minimum` entry, so
 * moving that entry moves both, and removing it would also take the opening stock out of the
 * create form.
 */
const inputs: {
  key: InputKey;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** shown with grouped digits ("14.400"), kept and sent as the plain number */
  money?: boolean;
}[] = [
  { key: 'nama', label: 'Nama Produk', placeholder: 'Masukan nama produk' },
  {
    key: 'berat',
    label: 'Berat (angka saja dalam gram)',
    placeholder: 'Masukan berat',
    keyboardType: 'numeric',
  },
  {
    key: 'harga_beli',
    label: 'Harga Beli',
    placeholder: 'Masukan harga beli',
    keyboardType: 'number-pad',
    money: true,
  },
  {
    key: 'harga_jual',
    label: 'Harga Jual',
    placeholder: 'Masukan harga jual',
    keyboardType: 'number-pad',
    money: true,
  },
  {
    key: 'stok_minimum',
    label: 'Stok Minimum',
    placeholder: 'Kosongkan bila tidak perlu',
    keyboardType: 'number-pad',
  },
];

const OPENING_STOCK = 'Stok Awal';
export const CODE_LABEL = 'Kode Barang';

export type ProductFormProps = {
  /**
   * Seeds the fields on the first render only; a later change of this prop does not reach what is
   * shown. Its `kode` is still read at save time.
   */
  initial: ProductFields;
  /** A new product's code for when none is typed: drawn once per visit. */
  drawnKode?: Num;
  /** Shown under the fields of the edit form: the product's own actions. */
  footer?: ReactNode;
  /** The stored picture's file name (edit form); shown until a new photo is picked. */
  storedPicture?: string | null;
  /**
   * Decides whether the opening stock is asked and which help the code field gives, and is passed
   * on to the form builder.
   */
  mode: 'create' | 'update';
  /**
   * Must reject when the save failed: a promise that resolves counts as saved, so the success
   * message is shown and the screen is left.
   */
  send: (form: FormData) => Promise<void>;
  successMessage: string;
  failureMessage: string;
  navigation: Pick<StackNavigation, 'goBack'>;
};

/** The product fields, photo and category with the save button, shared by both forms. */
export function ProductForm({
  initial,
  drawnKode,
  footer,
  storedPicture,
  mode,
  send,
  successMessage,
  failureMessage,
  navigation,
}: ProductFormProps) {
  const queryClient = useQueryClient();
  // Money fields are held here without grouping: typing "14.400" stores "14400", and the dots are
  // put back only for display.
  const [form, setForm] = useState<ProductFields>(initial);
  // Null until a photo is picked in this visit; until then the stored picture, if there is one,
  // stays on show.
  const [photo, setPhoto] = useState<ImagePickerAsset | null>(null);
  // Messages by field key. Neither typing nor a new save clears them; they change only when a
  // failure brings messages to replace them.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  // a second tap while saving would post the same product twice
  const sending = useRef(false);
  // Read after the awaits in the submit handler, since the user may have left the screen by then.
  const shown = useStillShown();

  // Merges into the current state, not the rendered one, so two changes made before the next
  // render both survive.
  const _handleInput = (key: ProductFieldKey, value: ProductFields[ProductFieldKey]) => {
    setForm((current) => ({ ...current, [key]: value }));
  };

  const _handleSubmit = async () => {
    // The ref changes at once, whereas `saving` keeps its old value in this closure until the next
    // render.
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    try {
      // Building the form inside the `try` means a failure there is reported like a refused save.
      // `initial.kode` is the code the product was opened with, so an edited code can travel next
      // to the one that still identifies the product.
      await send(await buildProductForm(form, photo, mode, drawnKode, initial.kode));
    } catch (failure) {
      // Field messages win. The size message is used only when a photo was chosen and the failure
      // carries no field messages; any other failure, such as a lost connection, leaves the
      // earlier messages standing.
      if (carriesErrors(failure)) setErrors(fieldErrors(failure, 'errors'));
      // a picture refused before the form was read (too large) comes without field messages
      else if (photo && tooLarge(failure)) setErrors({ gambar: PICTURE_TOO_LARGE });
      FlashMessage(failureMessage);
      sending.current = false;
      setSaving(false);
      return;
    }
    // Awaited while `sending` is still set, so the loading cover stays and no second save can
    // start until the refresh has ended.
    await refreshProductList(queryClient);
    sending.current = false;
    setSaving(false);
    FlashMessage(successMessage);
    // The success message appears either way, but going back after the user has already left would
    // close a different screen.
    if (shown.current) navigation.goBack();
  };

  // a new product's stock on the shelf, asked beside its minimum
  const openingStock =
    mode === 'create' ? (
      <View style={styles.field}>
        <Text style={styles.label}>{OPENING_STOCK}</Text>
        <Input
          value={form.stok_awal}
          placeholder="Kosongkan bila stok tidak dihitung"
          keyboardType="number-pad"
          onChangeText={(value) => _handleInput('stok_awal', value)}
          error={errors.stok_awal}
          accessibilityLabel={OPENING_STOCK}
        />
      </View>
    ) : null;

  // A fresh photo wins over the stored one. A stored "teh.png" becomes the storage base address
  // followed by "teh.png"; with neither, the value is empty.
  const picture = photo ? photo.uri : storedPicture ? `${Constant.storage}${storedPicture}` : '';

  return (
    <View style={styles.body}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PhotoPicker
          title="Foto Produk"
          value={picture}
          onPress={(result) => setPhoto(result.assets[0] ?? null)}
          error={photoError(errors)}
        />
        <View style={styles.field}>
          <Text style={styles.label}>{CODE_LABEL}</Text>
          <View style={styles.codeRow}>
            <View style={styles.codeInput}>
              <Input
                value={form.kode}
                placeholder={
                  mode === 'create' ? 'Ketik atau scan, kosongkan untuk kode otomatis' : undefined
                }
                autoCapitalize="none"
                // a hardware scanner types the code and ends with Enter: that must not save
                blurOnSubmit={false}
                onChangeText={(value) => _handleInput('kode', value)}
                error={errors.kode}
                accessibilityLabel={CODE_LABEL}
              />
            </View>
            <CameraScanner
              onScan={(code) => _handleInput('kode', code)}
              closeOnScan
              label="Pindai kode dengan kamera"
            />
          </View>
          {mode === 'update' ? (
            <Text variant="caption" style={styles.hint}>
              Kode hanya dapat diubah bila produk belum pernah terjual
            </Text>
          ) : null}
        </View>
        {inputs.map(({ key, label, placeholder, keyboardType, money }) => (
          <Fragment key={key}>
            {key === 'stok_minimum' ? openingStock : null}
            <View style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <Input
                value={money ? groupDigits(form[key]) : form[key]}
                placeholder={placeholder}
                keyboardType={keyboardType}
                onChangeText={(value) => _handleInput(key, money ? plainDigits(value) : value)}
                error={errors[key]}
                accessibilityLabel={label}
              />
            </View>
          </Fragment>
        ))}
        <View style={styles.field}>
          <Text style={styles.label}>Kategori</Text>
          <CategoryPicker
            value={form.sub_kategori_id}
            onChange={(id) => _handleInput('sub_kategori_id', id)}
            placeholder="Pilih kategori"
            error={errors.sub_kategori_id}
          />
        </View>
        {footer}
      </ScrollView>
      <View style={styles.footer}>
        <ButtonBlock onPress={() => void _handleSubmit()}>Simpan Perubahan</ButtonBlock>
      </View>
      <Loading show={saving} />
    </View>
  );
}

/**
 * `codeInput` takes the width that the scan button leaves free in the code row.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: Space.xl },
  field: { marginBottom: Space.xl },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Space.md },
  codeInput: { flex: 1 },
  hint: { marginTop: Space.xs },
  label: { fontFamily: Font.semiBold, color: Color.font, marginBottom: Space.md },
  footer: { paddingHorizontal: Space.xl, paddingBottom: Space.xl },
});
