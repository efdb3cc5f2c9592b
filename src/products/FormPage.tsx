import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Wrapper, type WrapperProps } from '@/kit/Wrapper';
import { Loading } from '@/kit/controls';
import { Space } from '@/kit/theme';

/**
 * A product form's page: its bar, the fields scrolling above a footer that stays put (taps
 * on a button still land while the keyboard is up), and the spinner over it all while
 * `loading`.
 */
export function FormPage({
  footer,
  loading,
  children,
  ...bar
}: WrapperProps & { footer?: ReactNode; loading: boolean }) {
  return (
    <Wrapper {...bar}>
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        {footer}
        <Loading show={loading} simple />
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: Space.xl },
});
