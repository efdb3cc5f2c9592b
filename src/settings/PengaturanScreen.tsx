/*
 * Loads the shop's settings, lets the owner change them part by part, and puts each server answer
 * back on screen and into the app store. All answers pass through one function, `take`, which
 * refreshes the saved copy, the zone field and the method switches. The method switches and text
 * fields are drafts until their button is pressed, while the receipt QR switch and the picture
 * actions save at once. The handlers here share one busy flag, so a second save isn't begun while
 * one is running. Errors are kept per part, to appear beside what was refused.
 */
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import {
  deleteQris,
  getSettings,
  saveQrisText,
  saveSettings,
  uploadQris,
} from '@/core/api/endpoints';
import { fieldErrors } from '@/core/api/fieldErrors';
import { FlashMessage } from '@/core/api/flash';
import { METHOD_LABELS, PAYMENT_METHODS, type PaymentMethod } from '@/core/api/payments';
import type { ShopSettings } from '@/core/api/records';
import type { StackScreenProps } from '@/core/routes';
import { appendPicture, PHOTO_PICKER_OPTIONS } from '@/core/platform/photo';
import { serverMessage } from '@/core/api/serverMessage';
import { SetSettings } from '@/core/store/actions';
import { useAppDispatch } from '@/core/store/hooks';
import { ButtonBlock, Feedback, Input, LoadFailed, Loading, Text, Toggle } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { Wrapper } from '@/kit/Wrapper';
import { RoleRulesSection } from './RoleRulesSection';
import { lockedReason, sameMethods, SHOP_ZONES, switchMethod, zoneChanged } from './settingsRules';
import { StaffSection } from './StaffSection';
import { TillSection } from './TillSection';
import { section } from './sectionStyles';
import { useSaving } from './useSaving';

const SAVE_FAILED = 'Gagal menyimpan pengaturan';
const UPLOAD_FAILED = 'Gagal mengunggah gambar QRIS';

/**
 * The shop's settings, kept on the server so every till takes the same: which payment methods
 * are on, the shop's static QRIS picture, and the time zone of the shop's days and clock.
 */
export function PengaturanScreen({ navigation }: StackScreenProps<'Pengaturan'>) {
  const dispatch = useAppDispatch();
  // The server's last answer, null until the first load succeeds. The form is drawn only once this
  // is set, and unsaved changes are judged against it.
  const [saved, setSaved] = useState<ShopSettings | null>(null);
  // The methods as switched on screen; they differ from `saved.metode` until they are saved.
  const [draft, setDraft] = useState<PaymentMethod[]>([]);
  // Starts true because the effect below fetches on mount, so the first frame already shows the
  // loading state.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const { busy, save } = useSaving();
  const [pictureError, setPictureError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The picture's address is known but the image didn't load; a text then takes its place.
  const [broken, setBroken] = useState(false);
  // Holds both a picked and a typed zone, so the choices and the field can't disagree.
  const [zone, setZone] = useState('');
  const [zoneError, setZoneError] = useState<string | null>(null);
  const [qrisText, setQrisText] = useState('');
  const [textError, setTextError] = useState<string | null>(null);

  // Every till reads the settings at login; this one takes what the server now holds.
  const take = useCallback(
    (settings: ShopSettings, keepDraft: boolean) => {
      // Replaced whole by each answer, so a save of one field also brings in whatever else the
      // server now holds.
      setSaved(settings);
      // A new answer may carry another picture, so the image gets a fresh try; otherwise one
      // failed load would hide its replacement too.
      setBroken(false);
      // The field needs a string, so a shop without a zone gets an empty one.
      setZone(settings.zona_waktu ?? '');
      dispatch(SetSettings(settings));
      // With `keepDraft`, switches moved but not saved survive a save of something else, except
      // QRIS once neither picture nor text is left: a draft of tunai, qris and transfer becomes
      // tunai and transfer after the picture is removed from a shop without a text. Without it,
      // the server's list replaces the draft. The updater form reads the draft as it is when the
      // answer arrives, not as it was when the request began.
      setDraft((current) =>
        keepDraft
          ? current.filter((metode) => metode !== 'qris' || settings.qris || settings.qris_teks)
          : settings.metode,
      );
    },
    [dispatch],
  );

  // Its identity follows `take`, which follows `dispatch`; as long as that stays the same, the
  // effect below fetches once and not on each render.
  const fetchSettings = useCallback(
    () =>
      getSettings().then(
        (settings) => {
          // A full load has no draft worth keeping, so the switches start from the server's list.
          take(settings, false);
          setLoading(false);
        },
        () => {
          // Both outcomes end the loading state; left on, it would cover the retry.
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
    // Clearing `failed` takes the failure notice away while the new request runs; a second failure
    // brings it back.
    setLoading(true);
    setFailed(false);
    void fetchSettings();
  };

  // Sends the whole list of methods rather than the one that moved, then takes the server's list
  // as the new draft, so the switches show what was really kept. On a failure `take` isn't
  // reached, and the draft stays for another try.
  const _save = async () => {
    if (busy) return;
    setSaveError(null);
    await save(
      async () => {
        take(await saveSettings({ metode: draft }), false);
        FlashMessage('Berhasil menyimpan pengaturan');
      },
      (error) => {
        // The server's reason stays under the switches, while the passing message carries just the
        // fixed text.
        setSaveError(serverMessage(error, SAVE_FAILED));
        FlashMessage(SAVE_FAILED);
      },
    );
  };

  const _saveZone = async () => {
    if (busy) return;
    // A blank zone is caught here, without a request. Other names are left for the server to
    // judge, so "Asia/Mars" is sent and its refusal shown under the field.
    if (zone.trim() === '') {
      setZoneError('Zona waktu wajib diisi, misalnya Asia/Jakarta');
      return;
    }
    setZoneError(null);
    await save(
      async () => {
        // the methods' switches keep what the owner has moved and not saved yet
        take(await saveSettings({ zona_waktu: zone.trim() }), true);
        FlashMessage('Berhasil menyimpan zona waktu');
      },
      (error) => {
        // Looks for the most exact reason first: the message for this field, then the server's
        // general one, then the fixed text.
        setZoneError(
          fieldErrors(error, 'errors').zona_waktu ??
            serverMessage(error, 'Gagal menyimpan zona waktu'),
        );
      },
    );
  };

  // Picks first and saves after: the busy state begins once a picture is chosen, so browsing the
  // gallery doesn't count as saving.
  const _pickQris = async () => {
    if (busy) return;
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync(PHOTO_PICKER_OPTIONS);
    } catch {
      // A picker that fails to open ends like a cancelled one: nothing is uploaded and the current
      // picture stays.
      return;
    }
    // Leaving here also keeps an earlier picture error on screen, since it is cleared only once
    // there is a new picture to send.
    if (result.canceled || !result.assets?.length) return;
    setPictureError(null);
    await save(
      async () => {
        const form = new FormData();
        // Awaited so that the picture is in the form before the upload starts. A failure here
        // lands in the same error handler as a refused upload.
        await appendPicture(form, 'gambar', result.assets[0]);
        // The upload changes the picture alone, so method switches not yet saved are kept.
        take(await uploadQris(form), true);
        FlashMessage('Berhasil mengunggah gambar QRIS');
      },
      (error) => {
        setPictureError(fieldErrors(error, 'errors').gambar ?? serverMessage(error, UPLOAD_FAILED));
      },
    );
  };

  const _removeQris = async () => {
    if (busy) return;
    setPictureError(null);
    await save(
      async () => {
        // Keeps the draft, but `take` drops QRIS from it if the shop has no QRIS text either; a
        // method that is now locked would otherwise remain switched on.
        take(await deleteQris(), true);
        FlashMessage('Berhasil menghapus gambar QRIS');
      },
      (error) => {
        setPictureError(serverMessage(error, 'Gagal menghapus gambar QRIS'));
      },
    );
  };

  const _saveQrisText = async () => {
    if (busy) return;
    setTextError(null);
    await save(
      async () => {
        take(await saveQrisText(qrisText), true);
        // Emptied after success only, so a refused text stays in the field to be corrected. The
        // stored text isn't shown back; the state line above the picture tells that it is active.
        setQrisText('');
        FlashMessage('Berhasil menyimpan teks QRIS');
      },
      (error) => {
        setTextError(
          fieldErrors(error, 'errors').teks ?? serverMessage(error, 'Gagal menyimpan teks QRIS'),
        );
      },
    );
  };

  // Printed receipts carry the link's QR from the next one on; it is saved as it is switched.
  const _switchReceiptQr = async (value: boolean) => {
    // The switch is drawn from `saved`, not from a draft, so it settles in its new place when the
    // answer arrives and a failed save leaves it where it was.
    if (busy || !saved) return;
    setSaveError(null);
    await save(
      async () => {
        // Sends this one field and keeps the draft, so flipping the switch neither saves nor
        // undoes methods the owner is still choosing.
        take(await saveSettings({ struk_qr: value }), true);
      },
      (error) => {
        setSaveError(serverMessage(error, SAVE_FAILED));
        FlashMessage(SAVE_FAILED);
      },
    );
  };

  const qris = saved?.qris ?? null;
  const qrisPayload = saved?.qris_teks ?? null;
  // Governs the look of the save button, not its use: with nothing changed it turns grey but can
  // still be pressed.
  const changed = saved !== null && !sameMethods(draft, saved.metode);

  // The failure is tested before the settings: after a failed load the notice stands alone, and
  // during a load or retry without settings just the loading indicator is shown. The same
  // indicator serves the saves, over the form.
  return (
    <Wrapper name="Pengaturan" navigation={navigation}>
      <View style={styles.screen}>
        {failed ? (
          <LoadFailed message="Pengaturan gagal dimuat" onRetry={_retry} />
        ) : saved ? (
          <ScrollView contentContainerStyle={styles.page}>
            <Text variant="title" style={section.heading}>
              Metode Pembayaran
            </Text>
            {PAYMENT_METHODS.map((metode) => {
              // Either form of QRIS will do: the picture is taken first and the text stands in
              // when there is none, so QRIS is locked only when both are null.
              const reason = lockedReason(metode, qris ?? qrisPayload);
              return (
                <View key={metode} style={section.row}>
                  <View style={section.fill}>
                    <Text variant="body">{METHOD_LABELS[metode]}</Text>
                    {reason ? (
                      <Text variant="caption" style={section.note}>
                        {reason}
                      </Text>
                    ) : null}
                  </View>
                  <Toggle
                    value={draft.includes(metode)}
                    disabled={reason !== null}
                    onValueChange={(value) => setDraft((on) => switchMethod(on, metode, value))}
                    accessibilityLabel={METHOD_LABELS[metode]}
                  />
                </View>
              );
            })}
            {saveError ? <Text style={section.error}>{saveError}</Text> : null}
            <ButtonBlock onPress={() => void _save()} style={changed ? null : styles.quiet}>
              Simpan
            </ButtonBlock>

            <Text style={[section.heading, styles.section]}>Gambar QRIS</Text>
            <Text variant="caption" style={section.note}>
              QRIS statis toko dari bank. Kodenya dibaca dari gambar, lalu setiap penjualan
              menampilkan QRIS dengan jumlah belanja yang sudah terisi. Pembayaran tetap
              dikonfirmasi kasir dengan &quot;Sudah Dibayar&quot;.
            </Text>
            <Text style={styles.qrisState} testID="qris-state">
              {qrisPayload
                ? 'QRIS dengan jumlah otomatis: aktif'
                : 'QRIS dengan jumlah otomatis: belum aktif (pelanggan mengetik jumlahnya sendiri)'}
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
            {pictureError ? <Text style={section.error}>{pictureError}</Text> : null}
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

            <Text style={[section.heading, styles.section]}>Teks QRIS</Text>
            <Text variant="caption" style={section.note}>
              Sebagai ganti gambar, tempel teks QRIS statis dari bank (diawali 000201).
            </Text>
            <Input
              value={qrisText}
              onChangeText={setQrisText}
              placeholder="000201010211..."
              accessibilityLabel="Teks QRIS"
              autoCapitalize="none"
              error={textError}
              style={styles.textField}
            />
            <ButtonBlock onPress={() => void _saveQrisText()}>Simpan Teks QRIS</ButtonBlock>

            <Text style={[section.heading, styles.section]}>Struk</Text>
            <View style={section.row}>
              <View style={section.fill}>
                <Text variant="body">QR tautan struk pada struk cetak</Text>
                <Text variant="caption" style={section.note}>
                  Pelanggan memindai QR di struk kertas untuk membuka struknya di ponsel.
                </Text>
              </View>
              <Toggle
                value={saved.struk_qr}
                onValueChange={(value) => void _switchReceiptQr(value)}
                accessibilityLabel="QR tautan struk pada struk cetak"
              />
            </View>

            <Text style={[section.heading, styles.section]}>Zona Waktu</Text>
            <Text variant="caption" style={section.note}>
              Hari dan jam transaksi, laporan dan struk mengikuti zona waktu toko di setiap
              perangkat. Transaksi yang sudah tercatat tetap pada harinya.
            </Text>
            <View style={styles.zones}>
              {SHOP_ZONES.map((choice) => {
                // Compared without case or outer spaces, so a typed " asia/jakarta " marks the
                // Asia/Jakarta choice as selected. A zone outside the list marks none, and the
                // field alone shows it.
                const chosen = zone.trim().toLowerCase() === choice.zona.toLowerCase();
                return (
                  <Feedback
                    key={choice.zona}
                    onPress={() => {
                      // Fills the field without saving, so a wrong pick costs nothing until the
                      // button is pressed.
                      setZone(choice.zona);
                      // The error spoke of the previous zone and would be misleading beside the
                      // new one.
                      setZoneError(null);
                    }}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    accessibilityLabel={`${choice.label} ${choice.zona}`}
                    style={[styles.zone, chosen ? styles.zoneChosen : null]}
                  >
                    <Text style={[styles.zoneName, chosen ? styles.zoneNameChosen : null]}>
                      {`${choice.label} `}
                    </Text>
                    <Text variant="caption" style={section.note}>
                      {choice.zona}
                    </Text>
                  </Feedback>
                );
              })}
            </View>
            <Input
              value={zone}
              onChangeText={(text) => {
                // Kept exactly as typed, spaces included, so the cursor isn't disturbed; trimming
                // waits for the comparison and the save.
                setZone(text);
                setZoneError(null);
              }}
              placeholder="Asia/Jakarta"
              autoCapitalize="none"
              accessibilityLabel="Zona waktu"
              error={zoneError}
              style={styles.zoneField}
            />
            <ButtonBlock
              onPress={() => void _saveZone()}
              style={zoneChanged(zone, saved.zona_waktu) ? null : styles.quiet}
            >
              Simpan Zona Waktu
            </ButtonBlock>
            <View style={styles.section}>
              <RoleRulesSection />
            </View>
            <View style={styles.section}>
              <StaffSection />
            </View>
            <View style={styles.section}>
              <TillSection />
            </View>
          </ScrollView>
        ) : null}
        <Loading show={loading || busy} simple={loading} />
      </View>
    </Wrapper>
  );
}

/**
 * The page fills a phone's width but stops at 640 and is centred, so rows on a tablet don't
 * stretch a switch far from its label. The zone choices share their row equally, and the chosen
 * one changes colours alone, so picking doesn't shift the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  page: {
    padding: Space.xxl,
    paddingBottom: 60, // room to scroll the last switch clear of the bottom edge
    maxWidth: 640,
    width: '100%',
    alignSelf: 'center',
  },
  section: { marginTop: Space.xxxl },
  none: { marginVertical: Space.xxl, color: Color.muted, textAlign: 'center' },
  qris: { width: '100%', height: 260, marginTop: Space.lg },
  qrisState: { fontSize: Type.small, color: Color.font, marginTop: Space.md },
  textField: { marginTop: Space.md },
  // nothing to save: the grey of a switched-off button, its white label still readable
  quiet: { backgroundColor: Color.disabled },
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
  zones: { flexDirection: 'row', gap: Space.md, marginTop: Space.lg },
  zone: {
    flex: 1,
    paddingVertical: Space.md,
    alignItems: 'center',
    borderRadius: 3,
    borderWidth: 1,
    borderColor: Color.border,
  },
  zoneChosen: { borderColor: Color.primary },
  zoneName: { fontFamily: Font.bold, color: Color.font },
  zoneNameChosen: { color: Color.primary },
  zoneField: { marginTop: Space.lg, marginBottom: Space.md },
});
