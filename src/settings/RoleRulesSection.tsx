/*
 * Loads the role rules into a draft, lets switches and number fields change that draft, and sends
 * the whole of it back on save. Numbers stay texts while they are edited; rulesRequest turns them
 * into numbers or gives one message, shown in the same spot as a refusal by the server. After a
 * successful save the draft is rebuilt from the server's answer, so the form shows what came back
 * and not what was typed.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { getRoleRules, saveRoleRules } from '@/core/api/endpoints';
import { FlashMessage } from '@/core/api/flash';
import { serverMessage } from '@/core/api/serverMessage';
import { CASHIER_GRANTS, GRANT_LABELS } from '@/core/api/staff';
import { ButtonBlock, Input, LoadFailed, Text } from '@/kit/controls';
import { Color } from '@/kit/theme';
import { rulesDraftOf, rulesRequest, switchGrant, type RulesDraft } from './staffRules';
import { section } from './sectionStyles';
import { useSaving } from './useSaving';

const SAVE_FAILED = 'Gagal menyimpan hak akses';

/** "Hak Akses": what a cashier may do, how far back each role may void, the discount limit. */
export function RoleRulesSection() {
  const [draft, setDraft] = useState<RulesDraft | null>(null);
  const [failed, setFailed] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { busy, save } = useSaving();

  // The empty dependency list keeps this function the same across renders, so the effect below
  // does not load again after each change; the retry button calls it directly.
  const load = useCallback(
    () =>
      getRoleRules().then(
        (rules) => {
          setDraft(rulesDraftOf(rules));
          setFailed(false);
        },
        () => setFailed(true),
      ),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Tested before the missing draft: after a failed first load the draft is still null, and the
  // section would draw nothing and offer no retry.
  if (failed) return <LoadFailed message="Hak akses gagal dimuat" onRetry={() => void load()} />;
  if (!draft) return null;
  // Merges into the latest state instead of this render's draft, so changes to two different keys
  // before a redraw both survive.
  const set = (change: Partial<RulesDraft>) =>
    setDraft((current) => (current ? { ...current, ...change } : current));

  const _save = async () => {
    if (busy) return;
    const request = rulesRequest(draft);
    // A draft out of range stops here: '3651' days gives a message and no request.
    if ('error' in request) {
      setError(request.error);
      return;
    }
    setError(null);
    await save(
      async () => {
        setDraft(rulesDraftOf(await saveRoleRules(request.rules)));
        FlashMessage('Berhasil menyimpan hak akses');
      },
      (reason) => {
        setError(serverMessage(reason, SAVE_FAILED));
        FlashMessage(SAVE_FAILED);
      },
    );
  };

  // Draws one number field. Non-digits are dropped, so '1a2' becomes '12', and four digits suffice
  // for the highest day limit, 3650. A discount of '250' can still be typed; rulesRequest turns it
  // down on save.
  const number = (
    label: string,
    key: 'batal_hari_kasir' | 'batal_hari_pemilik' | 'batas_diskon_kasir',
  ) => (
    <View style={section.line}>
      <Text variant="body" style={section.fill}>
        {label}
      </Text>
      <Input
        value={draft[key]}
        keyboardType="number-pad"
        accessibilityLabel={label}
        style={styles.number}
        center
        onChangeText={(text) => set({ [key]: text.replace(/\D/g, '').slice(0, 4) })}
      />
    </View>
  );

  return (
    <View>
      <Text variant="title" style={section.heading}>
        Hak Akses Kasir
      </Text>
      {CASHIER_GRANTS.map((izin) => (
        <View key={izin} style={section.line}>
          <Text variant="body" style={section.fill}>
            {GRANT_LABELS[izin]}
          </Text>
          <Switch
            value={draft.kasir_izin.includes(izin)}
            onValueChange={(value) =>
              set({ kasir_izin: switchGrant(draft.kasir_izin, izin, value) })
            }
            accessibilityLabel={GRANT_LABELS[izin]}
            trackColor={{ true: Color.primary, false: Color.border }}
            thumbColor={Color.white}
          />
        </View>
      ))}
      {number('Batas hari pembatalan kasir', 'batal_hari_kasir')}
      {number('Batas hari pembatalan pemilik', 'batal_hari_pemilik')}
      {number('Batas diskon kasir (%)', 'batas_diskon_kasir')}
      {error ? <Text style={section.error}>{error}</Text> : null}
      <ButtonBlock onPress={() => void _save()}>Simpan Hak Akses</ButtonBlock>
    </View>
  );
}

const styles = StyleSheet.create({
  number: { width: 90 },
});
