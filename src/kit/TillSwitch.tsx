/*
 * Shows a dialog in which a member of staff is picked from a list and confirmed with a PIN, after
 * which the store holds that person's profile under the token it already had. Opening the dialog
 * loads the people; picking one reveals the PIN field, and both the keyboard's submit key and the
 * confirm button lead to the same submit step. Local state holds the list, the pick, the PIN and
 * the error, and closing clears all four, so the next opening starts from nothing.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getTillPeople, takeTill } from '@/core/api/endpoints';
import type { TillPerson } from '@/core/api/records';
import { serverMessage } from '@/core/api/serverMessage';
import { PIN_PATTERN, ROLE_LABELS } from '@/core/api/staff';
import { SetProfile } from '@/core/store/actions';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { Feedback } from './controls/Feedback';
import { Input } from './controls/Input';
import { Text } from './controls/Text';
import { DialogActions, DialogFrame } from './DialogFrame';
import { Color, Font, Space, Type } from './theme';

/**
 * Both the loading of the list and the switch itself turn their failures into text here; the
 * Indonesian sentence is handed over as the fallback wording.
 */
const refusal = (error: unknown) =>
  serverMessage(error, 'Gagal mengganti kasir, periksa koneksi lalu coba lagi');

/**
 * Another person takes the till with their PIN: the till's login stays, only who is at the till
 * changes. The PIN goes to the server and is never kept on the device.
 */
export function TillSwitch({
  visible,
  onClose,
  onSwitched,
}: {
  visible: boolean;
  onClose(): void;
  /** after the till changed hands: the menu gives way to the selling screen */
  onSwitched?(): void;
}) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.token);
  // Null means the list has not arrived, while an empty array means it arrived with nobody in it;
  // the two get different captions.
  const [people, setPeople] = useState<TillPerson[] | null>(null);
  const [chosen, setChosen] = useState<TillPerson | null>(null);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!visible) return;
    // Hiding the dialog or unmounting runs the cleanup, which lowers this flag, so an answer that
    // comes late cannot fill the state that closing has just emptied.
    let live = true;
    getTillPeople().then(
      (found) => live && setPeople(found),
      (reason: unknown) => live && setError(refusal(reason)),
    );
    return () => {
      live = false;
    };
  }, [visible]);

  // Cancel, the frame's close request and a successful switch all come through here. The state is
  // emptied by hand because hiding the dialog does not by itself unmount this component, and a
  // typed PIN would otherwise still be there at the next opening.
  const close = () => {
    setPeople(null);
    setChosen(null);
    setPin('');
    setError(null);
    onClose();
  };

  const _submit = async () => {
    // The keyboard's submit key can fire while a request is running, so the check stands here and
    // not just on the button.
    if (busy || !chosen) return;
    // A PIN such as "123" is stopped here with a message and costs no request; the field itself
    // already drops non-digits and cuts at six.
    if (!PIN_PATTERN.test(pin)) {
      setError('PIN harus 4 sampai 6 angka');
      return;
    }
    setBusy(true);
    try {
      const profile = await takeTill(chosen.id, pin);
      // The token read from the store goes back in unchanged beside the new profile, which is what
      // keeps the login while the person changes.
      dispatch(SetProfile(token, profile));
      // The dialog is reset and closed before the caller hears of the switch, so whatever the
      // caller opens next does not compete with it.
      close();
      onSwitched?.();
    } catch (reason) {
      // A failed try empties the PIN but keeps the chosen person, so only the digits need typing
      // again.
      setPin('');
      setError(refusal(reason));
    } finally {
      // Runs after success as well as failure; without it a component that stays mounted would
      // refuse the next switch.
      setBusy(false);
    }
  };

  return (
    <DialogFrame visible={visible} title="Ganti Kasir" onRequestClose={close}>
      <View style={styles.people}>
        {people === null ? <Text variant="caption">Memuat karyawan...</Text> : null}
        {people?.length === 0 ? <Text variant="caption">Belum ada karyawan dengan PIN</Text> : null}
        {people?.map((person) => (
          <Feedback
            key={person.id}
            onPress={() => {
              setChosen(person);
              setError(null);
            }}
            accessibilityLabel={`Pilih ${person.nama}`}
            accessibilityState={{ selected: chosen?.id === person.id }}
            style={[styles.person, chosen?.id === person.id ? styles.chosen : null]}
          >
            <Text style={styles.personName}>{person.nama}</Text>
            <Text variant="caption">{ROLE_LABELS[person.peran]}</Text>
          </Feedback>
        ))}
      </View>
      {chosen ? (
        <View style={styles.field}>
          <Text style={styles.label}>{`PIN ${chosen.nama}`}</Text>
          <Input
            value={pin}
            placeholder="PIN"
            keyboardType="number-pad"
            secureTextEntry
            accessibilityLabel="PIN"
            testID="pin-kasir"
            autoFocus
            onChangeText={(text) => setPin(text.replace(/\D/g, '').slice(0, 6))}
            onSubmitEditing={() => void _submit()}
          />
        </View>
      ) : null}
      <DialogActions
        error={error}
        confirm="Masuk"
        busy={busy}
        busyLabel="Memeriksa..."
        onConfirm={() => void _submit()}
        onCancel={close}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  people: { marginTop: Space.md },
  person: {
    paddingVertical: Space.md,
    paddingHorizontal: Space.md,
    borderWidth: 1,
    borderColor: Color.border,
    borderRadius: 8,
    marginBottom: Space.md,
  },
  chosen: { borderColor: Color.primary },
  personName: { fontFamily: Font.bold, fontSize: Type.body, color: Color.font },
  field: { marginTop: Space.md },
  label: { fontSize: Type.small, color: Color.font, marginBottom: Space.xs },
});
