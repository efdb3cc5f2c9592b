import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { deleteQris, getSettings, saveSettings, uploadQris } from '@/core/api/endpoints';
import { fieldErrors } from '@/core/api/fieldErrors';
import { FlashMessage } from '@/core/api/flash';
import { METHOD_LABELS, PAYMENT_METHODS, type PaymentMethod } from '@/core/api/payments';
import type { ShopSettings } from '@/core/api/records';
import type { StackScreenProps } from '@/core/app/routes';
import { appendPicture, PHOTO_PICKER_OPTIONS } from '@/core/platform/photo';
import { SetSettings } from '@/core/store/actions';
import { useAppDispatch } from '@/core/store/hooks';
import { ButtonBlock, Feedback, LoadFailed, Loading, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';
import { RoleRulesSection } from './RoleRulesSection';
import { lockedReason, refusalText, sameMethods, switchMethod } from './settingsRules';
import { StaffSection } from './StaffSection';

const SAVE_FAILED = 'Gagal menyimpan pengaturan';
const UPLOAD_FAILED = 'Gagal mengunggah gambar QRIS';

/**
 * The shop's settings, kept on the server so every till takes the same methods: which
 * payment methods are on, and the shop's static QRIS picture.
 */
export function PengaturanScreen({ navigation }: StackScreenProps<'Pengaturan'>) {
  const dispatch = useAppDispatch();
  const [saved, setSaved] = useState<ShopSettings | null>(null);
  const [draft, setDraft] = useState<PaymentMethod[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pictureError, setPictureError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);

  // Every till reads the settings at login; this one takes what the server now holds.
  const take = useCallback(
    (settings: ShopSettings, keepDraft: boolean) => {
      setSaved(settings);
      setBroken(false);
      dispatch(SetSettings(settings));
      setDraft((current) =>
        keepDraft
          ? current.filter((metode) => metode !== 'qris' || settings.qris)
          : settings.metode,
      );
    },
    [dispatch],
  );

  const fetchSettings = useCallback(
    () =>
      getSettings().then(
        (settings) => {
          take(settings, false);
          setLoading(false);
        },
        () => {
          setFailed(true);
          setLoading(false);
        },
      ),
    [take],
  );

  useEffect(() => {
    void fetchSettings();
  }, [fetchSettings]);

  const _retry = () => {
    setLoading(true);
    setFailed(false);
    void fetchSettings();
  };

  const _save = async () => {
    if (busy) return;
    setBusy(true);
    setSaveError(null);
    try {
      take(await saveSettings(draft), false);
      FlashMessage('Berhasil menyimpan pengaturan');
    } catch (error) {
      setSaveError(refusalText(error, SAVE_FAILED));
      FlashMessage(SAVE_FAILED);
    } finally {
      setBusy(false);
    }
  };

  const _pickQris = async () => {
    if (busy) return;
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync(PHOTO_PICKER_OPTIONS);
    } catch {
      return;
    }
    if (result.canceled || !result.assets?.length) return;
    setBusy(true);
    setPictureError(null);
    try {
      const form = new FormData();
      await appendPicture(form, 'gambar', result.assets[0]);
      take(await uploadQris(form), true);
      FlashMessage('Berhasil mengunggah gambar QRIS');
    } catch (error) {
      setPictureError(fieldErrors(error, 'errors').gambar ?? refusalText(error, UPLOAD_FAILED));
    } finally {
      setBusy(false);
    }
  };

  const _removeQris = async () => {
    if (busy) return;
    setBusy(true);
    setPictureError(null);
    try {
      take(await deleteQris(), true);
      FlashMessage('Berhasil menghapus gambar QRIS');
    } catch (error) {
      setPictureError(refusalText(error, 'Gagal menghapus gambar QRIS'));
    } finally {
      setBusy(false);
    }
  };

  const qris = saved?.qris ?? null;
  const changed = saved !== null && !sameMethods(draft, saved.metode);

  return (
    <Wrapper name="Pengaturan" navigation={navigation}>
      <View style={styles.screen}>
        {failed ? (
          <LoadFailed message="Pengaturan gagal dimuat" onRetry={_retry} />
        ) : saved ? (
          <ScrollView contentContainerStyle={styles.page}>
            <Text style={styles.heading}>Metode Pembayaran</Text>
            {PAYMENT_METHODS.map((metode) => {
              const reason = lockedReason(metode, qris);
              return (
                <View key={metode} style={styles.method}>
                  <View style={styles.fill}>
                    <Text style={styles.methodName}>{METHOD_LABELS[metode]}</Text>
                    {reason ? <Text style={styles.note}>{reason}</Text> : null}
                  </View>
                  <Switch
                    value={draft.includes(metode)}
                    disabled={reason !== null}
                    onValueChange={(value) => setDraft((on) => switchMethod(on, metode, value))}
                    accessibilityLabel={METHOD_LABELS[metode]}
                    trackColor={{ true: Color.primary, false: Color.border }}
                    thumbColor={Color.white}
                  />
                </View>
              );
            })}
            {saveError ? <Text style={styles.error}>{saveError}</Text> : null}
            <ButtonBlock onPress={() => void _save()} style={changed ? null : styles.quiet}>
              Simpan
            </ButtonBlock>

            <Text style={[styles.heading, styles.section]}>Gambar QRIS</Text>
            <Text style={styles.note}>
              QRIS statis toko dari bank, ditampilkan ke pelanggan saat membayar dengan QRIS.
            </Text>
            {qris && !broken ? (
              <Image
                source={{ uri: qris }}
                resizeMode="contain"
                onError={() => setBroken(true)}
                accessibilityLabel="Gambar QRIS toko"
                style={styles.qris}
              />
            ) : (
              <Text style={styles.none}>
                {qris ? 'Gambar QRIS tidak dapat ditampilkan' : 'Belum ada gambar QRIS'}
              </Text>
            )}
            {pictureError ? <Text style={styles.error}>{pictureError}</Text> : null}
            <ButtonBlock onPress={() => void _pickQris()}>
              {qris ? 'Ganti Gambar QRIS' : 'Pilih Gambar QRIS'}
            </ButtonBlock>
            {qris ? (
              <Feedback
                onPress={() => void _removeQris()}
                style={styles.remove}
                accessibilityLabel="Hapus Gambar QRIS"
              >
                <Text style={styles.removeText}>Hapus Gambar QRIS</Text>
              </Feedback>
            ) : null}
            <View style={styles.section}>
              <RoleRulesSection />
            </View>
            <View style={styles.section}>
              <StaffSection />
            </View>
          </ScrollView>
        ) : null}
        <Loading show={loading || busy} simple={loading} />
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  page: {
    padding: Space.xxl,
    paddingBottom: 60, // room to scroll the last switch clear of the bottom edge
    maxWidth: 640,
    width: '100%',
    alignSelf: 'center',
  },
  heading: {
    fontFamily: Font.bold,
    fontSize: Type.large,
    color: Color.font,
    marginBottom: Space.sm,
  },
  section: { marginTop: Space.widest },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.lg,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  fill: { flex: 1 },
  methodName: { fontSize: Type.base, color: Color.font },
  note: { fontSize: Type.caption, color: Color.muted, marginTop: Space.xxs },
  none: { marginVertical: Space.xxl, color: Color.muted, textAlign: 'center' },
  qris: { width: '100%', height: 260, marginTop: Space.lg },
  error: { color: Color.danger, fontSize: Type.small, marginTop: Space.md },
  quiet: { opacity: 0.85 },
  remove: {
    marginTop: Space.lg,
    height: 43,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: Color.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: Color.danger, fontFamily: Font.bold },
});
