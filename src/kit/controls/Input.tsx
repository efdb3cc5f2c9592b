import type { Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Color, Font, Space, Type } from '@/kit/theme';
import { Icon, type IconSet } from './Icon';
import { Text } from './Text';

type Forwarded = Pick<
  TextInputProps,
  | 'value'
  | 'placeholder'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'multiline'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoFocus'
  | 'showSoftInputOnFocus'
  | 'blurOnSubmit'
  | 'editable'
  | 'onSubmitEditing'
  | 'onFocus'
  | 'onBlur'
  | 'accessibilityLabel'
  | 'testID'
>;

export type InputProps = Forwarded & {
  icon?: string;
  type?: IconSet;
  iconStyle?: StyleProp<TextStyle>;
  error?: string | null;
  errorStyle?: StyleProp<TextStyle>;
  center?: boolean;
  /** Shows `value` in the field's box as plain text, for a touchable drawn as a field. */
  display?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInputInstance>;
};

/** A one-line text field in an outlined box, with an optional front icon and error state. */
export function Input({
  icon,
  type,
  iconStyle,
  error,
  errorStyle,
  center,
  style,
  multiline,
  display,
  ref,
  ...field
}: InputProps) {
  const failed = typeof error === 'string' && error.length > 0;
  return (
    <View>
      <View
        style={[
          styles.box,
          multiline ? styles.boxMultiline : null,
          style,
          failed ? styles.boxError : null,
        ]}
      >
        {icon ? <Icon name={icon} type={type} style={[styles.icon, iconStyle]} /> : null}
        {display ? (
          <Text style={[styles.text, styles.display]} numberOfLines={1}>
            {/* the space keeps the value apart from an error below it when read as one text */}
            {`${field.value ?? ''} `}
          </Text>
        ) : (
          <TextInput
            ref={ref}
            {...field}
            // a phone number opens the phone keypad in a browser too
            inputMode={field.keyboardType === 'phone-pad' ? 'tel' : undefined}
            multiline={multiline}
            numberOfLines={multiline ? 4 : undefined}
            textAlignVertical={multiline ? 'top' : 'center'}
            placeholderTextColor={Color.muted}
            underlineColorAndroid="transparent"
            style={[
              styles.text,
              multiline ? styles.textMultiline : null,
              center ? styles.center : null,
            ]}
          />
        )}
        {failed ? <Icon name="alert-circle-outline" type={type} style={styles.alert} /> : null}
      </View>
      {failed ? <Text style={[styles.message, errorStyle]}>{error}</Text> : null}
    </View>
  );
}

// Chrome draws its ring for outline-style auto whatever the width, so the style goes too.
const noFocusRing = (
  Platform.OS === 'web' ? { outlineStyle: 'none', outlineWidth: 0 } : {}
) as object;

const styles = StyleSheet.create({
  box: {
    height: 50,
    width: '100%',
    backgroundColor: Color.white,
    borderRadius: 3,
    borderWidth: 0.7,
    borderColor: Color.font,
    paddingHorizontal: Space.xl,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // 'auto', not undefined: the web keeps the box's 50 when a later style leaves height undefined
  boxMultiline: {
    height: 'auto',
    minHeight: 50,
    alignItems: 'stretch',
    paddingVertical: Space.lg,
  },
  boxError: { borderWidth: 1, borderColor: Color.danger },
  icon: { color: Color.muted, fontSize: Type.heading, marginRight: Space.md },
  alert: { color: Color.danger, fontSize: Type.heading, marginLeft: Space.md },
  text: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: Font.regular,
    color: Color.font,
    padding: 0,
    minWidth: 0,
    // the box is the field's outline; no second focus ring in the browser
    ...noFocusRing,
  },
  // four lines of the regular face
  textMultiline: { minHeight: 88 },
  center: { textAlign: 'center' },
  display: { fontSize: Type.body },
  message: {
    color: Color.danger,
    fontSize: Type.caption,
    marginTop: Space.xs,
    marginBottom: Space.md,
  },
});
