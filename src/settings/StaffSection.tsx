/*
 * Lists the shop's staff and opens a dialog to add a member or edit one. The section holds the
 * list and which form is open, while the form holds its own draft and messages, so closing it
 * discards what was typed. On save, staffRequest gives either messages by field or the fields to
 * send. Success goes back to the section, which closes the form and loads the list again; a
 * refusal leaves the form open with the draft as typed.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { getStaff, saveStaff } from '@/core/api/endpoints';
import { fieldErrors } from '@/core/api/fieldErrors';
import { FlashMessage } from '@/core/api/flash';
import type { StaffMember } from '@/core/api/records';
import { serverMessage } from '@/core/api/serverMessage';
import { ROLE_LABELS, ROLES } from '@/core/api/staff';
import { ButtonBlock, Feedback, Input, LoadFailed, Text } from '@/kit/controls';
import { DialogActions, DialogFrame } from '@/kit/DialogFrame';
import { Color, Font, Space, Type } from '@/kit/theme';
import { draftOf, emptyDraft, staffRequest, type StaffDraft } from './staffRules';
import { section } from './sectionStyles';
import { useSaving } from './useSaving';

const SAVE_FAILED = 'Gagal menyimpan karyawan';

/** "Karyawan": the owner adds, edits and switches off the shop's staff. */
export function StaffSection() {
  // Null until a first load succeeds, and then no rows are drawn. The add button does not wait for
  // it.
  const [staff, setStaff] = useState<StaffMember[] | null>(null);
  // Kept apart from the list, so a reload that fails shows the failure above the rows already
  // loaded instead of replacing them.
  const [failed, setFailed] = useState(false);
  // null: no form; 'baru': a new account; else the account being edited
  const [editing, setEditing] = useState<StaffMember | 'baru' | null>(null);

  // Stays the same function across renders, so the effect below does not repeat the load; the
  // retry button and a finished save call it again.
  const load = useCallback(
    () =>
      getStaff().then(
        (found) => {
          setStaff(found);
          setFailed(false);
        },
        () => setFailed(true),
      ),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View>
      <Text variant="title" style={section.heading}>
        Karyawan
      </Text>
      {failed ? <LoadFailed message="Karyawan gagal dimuat" onRetry={() => void load()} /> : null}
      {staff?.map((member) => (
        <Feedback
          key={member.id}
          onPress={() => setEditing(member)}
          accessibilityLabel={`Ubah ${member.nama}`}
          style={section.row}
        >
          <View style={section.fill}>
            <Text variant="body">{member.nama}</Text>
            <Text variant="caption" style={section.note}>
              {`${member.email} · ${ROLE_LABELS[member.peran]}${member.pin ? '' : ' · belum ada PIN'}`}
            </Text>
          </View>
          {member.aktif ? null : <Text style={styles.off}>Nonaktif</Text>}
        </Feedback>
      ))}
      <ButtonBlock onPress={() => setEditing('baru')}>Tambah Karyawan</ButtonBlock>
      {editing ? (
        <StaffForm
          member={editing === 'baru' ? null : editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // The form closes without waiting for the reload, so the old rows stay visible until
            // the new list arrives.
            setEditing(null);
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The dialog for one account. With a null `member` it starts empty, demands a PIN and has no
 * active switch. With a member it starts from that record, which also serves as the baseline that
 * staffRequest compares the draft with.
 */
function StaffForm({
  member,
  onClose,
  onSaved,
}: {
  member: StaffMember | null;
  onClose(): void;
  onSaved(): void;
}) {
  // The initialiser runs only when the form mounts, so a changed `member` alone would not refill
  // the draft. Closing and saving both remove the form, and the next opening starts afresh.
  const [draft, setDraft] = useState<StaffDraft>(() => (member ? draftOf(member) : emptyDraft()));
  // Messages keyed by field name, such as nama or pin. They come from the form's own check or from
  // the server, and each new set replaces the old one whole.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // The one message that belongs to no field, such as the refusal to switch off the last active
  // owner.
  const [refusal, setRefusal] = useState<string | null>(null);
  const { busy, save } = useSaving();
  const set = (change: Partial<StaffDraft>) => setDraft((current) => ({ ...current, ...change }));

  const _save = async () => {
    // Drops a press while a save is running; otherwise the same new account could be posted again.
    if (busy) return;
    // For an existing member only the differences come back: turning off the active switch and
    // nothing else gives { aktif: false }. An untouched form gives an empty object, which counts
    // as valid and is sent as well.
    const request = staffRequest(draft, member);
    if ('errors' in request) {
      setErrors(request.errors);
      return;
    }
    // Clears what an earlier attempt left before the request goes out, as the next answer may
    // concern other fields or none.
    setErrors({});
    setRefusal(null);
    await save(
      async () => {
        // The id tells the two cases apart: it is undefined for a new account, while member 2 is
        // posted to karyawan/2.
        await saveStaff(request.fields, member?.id);
        FlashMessage('Berhasil menyimpan karyawan');
        // Reached only when the request succeeded. The section then removes this form, so it has
        // to stay the last step here.
        onSaved();
      },
      (error) => {
        const fields = fieldErrors(error, 'errors');
        setErrors(fields);
        // The general message is used only when no field has one, so a refusal is not shown twice.
        // A 422 with errors.email marks just the login field; one with only a message fills this
        // line.
        setRefusal(Object.keys(fields).length ? null : serverMessage(error, SAVE_FAILED));
      },
    );
  };

  // The active switch is left out for a new account because its request carries no `aktif`. The
  // PIN field keeps digits only and at most six, so what staffRequest still has to catch is a PIN
  // that is too short or missing.
  return (
    <DialogFrame title={member ? 'Ubah Karyawan' : 'Tambah Karyawan'} onRequestClose={onClose}>
      <ScrollView style={styles.form}>
        <Text style={styles.label}>Nama</Text>
        <Input
          value={draft.nama}
          placeholder="Nama karyawan"
          accessibilityLabel="Nama karyawan"
          error={errors.nama}
          onChangeText={(nama) => set({ nama })}
        />
        <Text style={styles.label}>Login</Text>
        <Input
          value={draft.email}
          placeholder="Email atau nama login"
          accessibilityLabel="Login karyawan"
          autoCapitalize="none"
          error={errors.email}
          onChangeText={(email) => set({ email })}
        />
        <Text style={styles.label}>Peran</Text>
        <View style={styles.roles}>
          {ROLES.map((peran) => (
            <Feedback
              key={peran}
              onPress={() => set({ peran })}
              accessibilityLabel={`Peran ${ROLE_LABELS[peran]}`}
              accessibilityState={{ selected: draft.peran === peran }}
              style={[styles.role, draft.peran === peran ? styles.chosen : null]}
            >
              <Text style={draft.peran === peran ? styles.chosenText : styles.roleText}>
                {ROLE_LABELS[peran]}
              </Text>
            </Feedback>
          ))}
        </View>
        {errors.peran ? <Text style={section.error}>{errors.peran}</Text> : null}
        <Text style={styles.label}>{member ? 'PIN baru (kosongkan bila tetap)' : 'PIN'}</Text>
        <Input
          value={draft.pin}
          placeholder="4 sampai 6 angka"
          accessibilityLabel="PIN karyawan"
          keyboardType="number-pad"
          secureTextEntry
          error={errors.pin}
          onChangeText={(pin) => set({ pin: pin.replace(/\D/g, '').slice(0, 6) })}
        />
        {member ? (
          <View style={styles.active}>
            <Text style={section.fill}>Aktif</Text>
            <Switch
              value={draft.aktif}
              onValueChange={(aktif) => set({ aktif })}
              accessibilityLabel="Karyawan aktif"
              trackColor={{ true: Color.primary, false: Color.border }}
              thumbColor={Color.white}
            />
          </View>
        ) : null}
        {refusal ? (
          <Text style={section.error} accessibilityRole="alert">
            {refusal}
          </Text>
        ) : null}
      </ScrollView>
      <DialogActions
        confirm="Simpan"
        busy={busy}
        onConfirm={() => void _save()}
        onCancel={onClose}
      />
    </DialogFrame>
  );
}

/**
 * `chosen` follows `role` in the style array, so its border colour wins. The capped form height
 * makes long content scroll, with the dialog's buttons outside the scrolling part.
 */
const styles = StyleSheet.create({
  off: { fontSize: Type.small, color: Color.danger },
  form: { maxHeight: 460 },
  label: { fontSize: Type.small, color: Color.font, marginTop: Space.md, marginBottom: Space.xs },
  roles: { flexDirection: 'row' },
  role: {
    flex: 1,
    paddingVertical: Space.md,
    borderWidth: 1,
    borderColor: Color.border,
    borderRadius: 3,
    alignItems: 'center',
    marginRight: Space.md,
  },
  chosen: { borderColor: Color.primary, backgroundColor: Color.primary },
  roleText: { color: Color.font },
  chosenText: { color: Color.white, fontFamily: Font.bold },
  active: { flexDirection: 'row', alignItems: 'center', marginTop: Space.lg },
});
