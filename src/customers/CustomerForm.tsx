import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fieldErrors } from '@/core/api/fieldErrors';
import { FlashMessage } from '@/core/api/flash';
import type { StackNavigation } from '@/core/routes';
import { ActionFooter } from '@/kit/ActionFooter';
import { useStillShown } from '@/kit/useStillShown';
import { Wrapper } from '@/kit/Wrapper';
import { ButtonBlock, Input, Loading, Text } from '@/kit/controls';
import { Color, Font, Space } from '@/kit/theme';

/** The values a customer form sends; a field the record lacked stays absent. */
export type CustomerFormValues = {
  id?: number | string;
  nama?: string;
  no_hp?: string;
  alamat?: string;
};

type FieldKey = 'nama' | 'no_hp' | 'alamat';

const fields: {
  key: FieldKey;
  label: string;
  placeholder: string;
  multiline?: boolean;
  /** A phone number opens the phone keypad. */
  phone?: boolean;
}[] = [
  { key: 'nama', label: 'Nama Lengkap', placeholder: 'Rara Kinanti Wulan' },
  { key: 'no_hp', label: 'No Hp', placeholder: '081377002299', phone: true },
  { key: 'alamat', label: 'Alamat', placeholder: '439 Karley Loaf Suite 897', multiline: true },
];

export type CustomerFormProps = {
  title: string;
  submitLabel: string;
  initial: CustomerFormValues;
  /**
   * Has to reject when the save fails, since any resolved value, whatever it is, counts as
   * success.
   */
  send: (form: CustomerFormValues) => Promise<unknown>;
  successMessage: string;
  failureMessage: string;
  navigation: Pick<StackNavigation, 'goBack'>;
  /** Called once after a successful save. */
  onSaved: () => void;
};

/** The three customer fields, the save button and the busy overlay shared by both forms. */
export function CustomerForm({
  title,
  submitLabel,
  initial,
  send,
  successMessage,
  failureMessage,
  navigation,
  onSaved,
}: CustomerFormProps) {
  const [form, setForm] = useState<CustomerFormValues>(initial);
  const [error, setError] = useState<Record<string, string>>({});
  const [loading, setLoading] = useState(false);
  // the overlay blocks a second tap, but a fast double tap can land before it is drawn
  const sending = useRef(false);
  const shown = useStillShown();

  const _handleInput = (key: FieldKey, value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
  };

  const _submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    setError({});
    try {
      await send(form);
    } catch (failure) {
      FlashMessage(failureMessage);
      setError(fieldErrors(failure, 'result'));
      return;
    } finally {
      sending.current = false;
      setLoading(false);
    }
    FlashMessage(successMessage);
    onSaved();
    // left already while the save ran: going back again would close the list too
    if (shown.current) navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <Wrapper name={title} navigation={navigation}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {fields.map(({ key, label, placeholder, multiline, phone }) => (
            <View key={key} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <Input
                value={textOf(form[key])}
                placeholder={placeholder}
                onChangeText={(text) => _handleInput(key, text)}
                multiline={multiline}
                keyboardType={phone ? 'phone-pad' : undefined}
                style={multiline ? styles.tall : undefined}
                error={error[key]}
                accessibilityLabel={label}
              />
            </View>
          ))}
        </ScrollView>
        <ActionFooter>
          <ButtonBlock onPress={() => void _submit()} style={styles.button}>
            {submitLabel}
          </ButtonBlock>
        </ActionFooter>
      </Wrapper>
      <Loading show={loading} />
    </View>
  );
}

/**
 * Only for display: an absent value shows as '' while the form keeps it absent, and a number such
 * as 813 shows as '813'.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  scroll: { flex: 1 },
  content: { padding: Space.xl },
  field: { marginBottom: Space.xl },
  // room for four lines of the address on every platform
  tall: { minHeight: 110 },
  label: { fontFamily: Font.semiBold, color: Color.font, marginBottom: Space.md },
  button: { marginTop: Space.lg },
});
