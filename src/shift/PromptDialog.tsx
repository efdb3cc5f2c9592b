/*
 * Keeps the typed texts in its own state, one string for each field in the same order, and draws
 * them inside a DialogFrame. The confirm button and the keyboard's submit key share one path,
 * which hands the texts to the caller and waits for its answer: null empties the fields, a string
 * appears under them. The dialog never hides itself; the caller does that through visible.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Input, Text } from '@/kit/controls';
import { DialogFrame } from '@/kit/DialogFrame';
import { Color, Font, Space, Type } from '@/kit/theme';

export interface PromptField {
  /**
   * Also the input's accessibility name and its React key, so two fields of one dialog need
   * different labels.
   */
  label: string;
  placeholder?: string;
  /**
   * Asks for the number pad only; the value still arrives as text to be parsed. phone wins when
   * both are set.
   */
  numeric?: boolean;
  /** A phone number: the phone keypad. */
  phone?: boolean;
  testID?: string;
}

export interface PromptDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  fields: PromptField[];
  confirm: string;
  /** Answers null when the values were taken, or the message to show under the fields. */
  onConfirm(values: string[]): Promise<string | null> | string | null;
  onCancel(): void;
}

/** A small dialog that asks for one or two values; what was typed stays when it is refused. */
export function PromptDialog({
  visible,
  title,
  message,
  fields,
  confirm,
  onConfirm,
  onCancel,
}: PromptDialogProps) {
  // Sized from fields on mount and again on reset, so the number of fields has to stay the same in
  // between.
  const [values, setValues] = useState<string[]>(() => fields.map(() => ''));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const reset = () => {
    setValues(fields.map(() => ''));
    setError(null);
  };
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const refusal = await onConfirm(values);
      setError(refusal);
      // The component can stay mounted while hidden, so the texts are cleared here or the next
      // opening would show them again. A refusal skips this and leaves them to be corrected.
      if (refusal === null) reset();
    } finally {
      // Also reached when onConfirm throws, so the dialog can be submitted again.
      setBusy(false);
    }
  };
  const cancel = () => {
    reset();
    onCancel();
  };

  return (
    <DialogFrame visible={visible} title={title} message={message} onRequestClose={cancel}>
      {fields.map((field, index) => (
        <View key={field.label} style={styles.field}>
          <Text style={styles.label}>{field.label}</Text>
          <Input
            value={values[index]}
            placeholder={field.placeholder}
            keyboardType={field.phone ? 'phone-pad' : field.numeric ? 'number-pad' : 'default'}
            accessibilityLabel={field.label}
            testID={field.testID}
            autoFocus={index === 0}
            onChangeText={(text) =>
              setValues((current) => current.map((value, i) => (i === index ? text : value)))
            }
            onSubmitEditing={() => void submit()}
          />
        </View>
      ))}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button onPress={cancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>Batal</Text>
        </Button>
        <Button onPress={() => void submit()} style={styles.button}>
          <Text style={styles.confirmText}>{busy ? 'Menyimpan...' : confirm}</Text>
        </Button>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: Space.md },
  label: { fontSize: Type.small, color: Color.font, marginBottom: Space.xs },
  error: { color: Color.danger, fontSize: Type.small, marginTop: Space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: Space.xl },
  button: { marginLeft: Space.base, paddingHorizontal: Space.xl },
  cancel: { backgroundColor: Color.white, borderWidth: 1, borderColor: Color.border },
  cancelText: { color: Color.font },
  confirmText: { color: Color.white, fontFamily: Font.bold },
});
