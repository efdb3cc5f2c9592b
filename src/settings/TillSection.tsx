/*
 * Shows this till's id and name, the other named tills, and a choice of what happens when another
 * cashier signs in on the same device. Id, names and rule are loaded together into one state
 * object, and the name being typed is kept beside it. The name is saved by its button and the rule
 * as soon as it is pressed. Both saves take their new state from the server's answer and share one
 * busy flag and one error line.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  getSwitchRule,
  getTillNames,
  saveSwitchRule,
  saveTillName,
  type SwitchRule,
  type TillName,
} from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import { serverMessage } from '@/core/api/serverMessage';
import { tillId } from '@/core/platform/till';
import { ButtonBlock, Input, LoadFailed, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';
import { announceTillName } from '@/kit/useTillName';
import { section } from './sectionStyles';
import { useSaving } from './useSaving';

/**
 * Longer input is cut while it is typed or pasted. The cut comes before the trim on save, so
 * leading spaces use up part of the 40.
 */
const MAX_TILL_NAME = 40;
/**
 * The order here is the order of the radio buttons; `rule` is what is sent and `label` what is
 * shown and read aloud.
 */
const RULES: { rule: SwitchRule; label: string }[] = [
  { rule: 'lanjut', label: 'Lanjutkan shift yang sedang buka' },
  { rule: 'tutup', label: 'Tutup shift sebelumnya dulu' },
];

/**
 * Held as one object so that nothing is drawn from a partial load: the names cannot be split into
 * own and others without the id.
 */
interface Loaded {
  id: string;
  names: TillName[];
  rule: SwitchRule;
}

/** "Perangkat Kasir": this till's name, the other named tills, and what a new cashier at a till does. */
export function TillSection() {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The text in the field, apart from `loaded.names`, which keeps what the server last gave until
  // a save succeeds.
  const [name, setName] = useState('');
  const [failed, setFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { busy, save } = useSaving();

  // The three requests run side by side, and a single failure fails the whole load; a retry then
  // asks for all of them again.
  const load = useCallback(
    () =>
      Promise.all([tillId(), getTillNames(), getSwitchRule()]).then(
        ([id, names, rule]) => {
          setLoaded({ id, names, rule });
          // A till without a name is not found in the list, so its field starts empty: for
          // kasir-depan with only kasir-belakang listed, the name is ''.
          setName(names.find((till) => till.perangkat === id)?.nama ?? '');
          setFailed(false);
        },
        () => setFailed(true),
      ),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  if (failed) {
    return (
      <LoadFailed message="Pengaturan perangkat kasir gagal dimuat" onRetry={() => void load()} />
    );
  }
  if (!loaded) return null;

  const _saveName = async () => {
    // The flag also covers a rule being saved. Both saves spread the `loaded` of their own render,
    // so overlapping ones could put back an older name list or rule.
    if (busy) return;
    setError(null);
    await save(
      async () => {
        const names = await saveTillName(loaded.id, name.trim());
        // Looked up in the answer and not taken from the field, so the form shows the name as the
        // server gives it. Null stands for no name here, while the field below needs a text.
        const own = names.find((till) => till.perangkat === loaded.id)?.nama ?? null;
        setLoaded({ ...loaded, names });
        setName(own ?? '');
        // Comes after the awaited save, so a name the server refused is not announced.
        announceTillName(own);
        FlashMessage('Berhasil menyimpan nama kasir');
      },
      (reason) => {
        setError(serverMessage(reason, 'Gagal menyimpan nama kasir'));
      },
    );
  };

  const _chooseRule = async (rule: SwitchRule) => {
    // Pressing the rule already in force sends nothing.
    if (busy || rule === loaded.rule) return;
    setError(null);
    await save(
      async () => {
        // The answer is awaited before the state is set, so the mark moves only after success, and
        // to the rule the server returned. A refusal leaves the old one marked.
        setLoaded({ ...loaded, rule: await saveSwitchRule(rule) });
        FlashMessage('Berhasil menyimpan aturan ganti kasir');
      },
      (reason) => {
        setError(serverMessage(reason, 'Gagal menyimpan aturan ganti kasir'));
      },
    );
  };

  // With kasir-belakang and kasir-depan listed on the device kasir-depan, only kasir-belakang
  // remains; this till's own name is already in the field.
  const others = loaded.names.filter((till) => till.perangkat !== loaded.id);
  return (
    <View>
      <Text variant="title" style={section.heading}>
        Perangkat Kasir
      </Text>
      <Text style={styles.hint}>{`ID perangkat ini: ${loaded.id}`}</Text>
      <Input
        value={name}
        onChangeText={(text) => setName(text.slice(0, MAX_TILL_NAME))}
        placeholder="Mis. Kasir depan"
        accessibilityLabel="Nama kasir perangkat ini"
        style={styles.field}
      />
      <ButtonBlock onPress={() => void _saveName()}>Simpan Nama Kasir</ButtonBlock>
      {others.length > 0 ? (
        <View style={styles.others}>
          {others.map((till) => (
            <Text
              key={till.perangkat}
              style={styles.hint}
            >{`${till.nama} · ${till.perangkat}`}</Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.subheading}>Saat kasir lain masuk di perangkat yang sama</Text>
      <View accessibilityRole="radiogroup">
        {RULES.map(({ rule, label }) => {
          // Taken from the loaded rule and not from the press, so the dot and the state given to
          // screen readers change together.
          const chosen = loaded.rule === rule;
          return (
            <Pressable
              key={rule}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={label}
              onPress={() => void _chooseRule(rule)}
              style={section.line}
            >
              <View style={[styles.dot, chosen ? styles.dotChosen : null]} />
              <Text variant="body" style={section.fill}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <Text style={section.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The dot's radius of 9 is half its 18 width and height, which makes it a circle.
 */
const styles = StyleSheet.create({
  subheading: {
    fontFamily: Font.bold,
    fontSize: Type.base,
    color: Color.font,
    marginTop: Space.lg,
  },
  hint: { fontSize: Type.small, color: Color.font, marginBottom: Space.md },
  field: { marginBottom: Space.md },
  others: { marginTop: Space.md },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: Color.border,
    marginRight: Space.md,
  },
  dotChosen: { borderColor: Color.primary, backgroundColor: Color.primary },
});
