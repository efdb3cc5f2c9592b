/*
 * Collects text from a list of fields and hands it to the caller's onConfirm as an array in field
 * order. A null answer clears the form, while a message is shown and leaves the typed text in
 * place. The dialog never hides itself: visible belongs to the caller, who has to change it after
 * a confirm or a cancel.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Input, Text } from './controls';
import { DialogActions, DialogFrame } from './DialogFrame';
import { Color, Space, Type } from './theme';

export interface PromptField {
  label: string;
  placeholder?: string;
  /**
   * Ignored when phone is set too, since the keypad choice tests phone first.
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
  /**
   * Labels double as React keys, so they must differ within one dialog.
   */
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
  // values[i] belongs to fields[i]; the initializer runs only on mount, and after that only
  // reset() sizes the array anew.
  const [values, setValues] = useState<string[]>(() => fields.map(() => ''));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const reset = () => {
    setValues(fields.map(() => ''));
    setError(null);
  };
  const submit = async () => {
    // The confirming button changes its text but stays pressable while busy, so this check is what
    // drops a repeated press or keyboard submit.
    if (busy) return;
    setBusy(true);
    try {
      const refusal = await onConfirm(values);
      setError(refusal);
      if (refusal === null) reset();
    } finally {
      // Also runs when onConfirm throws; otherwise busy would stay true and block later submits.
      setBusy(false);
    }
  };
  const cancel = () => {
    // State outlives a hidden dialog that stays mounted, so it is cleared here before the next
    // opening.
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
      <DialogActions
        error={error}
        confirm={confirm}
        busy={busy}
        onConfirm={() => void submit()}
        onCancel={cancel}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: Space.md },
  label: { fontSize: Type.small, color: Color.font, marginBottom: Space.xs },
});
