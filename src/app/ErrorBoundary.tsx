import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonBlock, Text } from '@/kit/controls';
import { Color, Space, Type } from '@/kit/theme';

type Props = { children: ReactNode; onError?: (error: Error, info: ErrorInfo) => void };
type State = { failed: boolean };

/**
 * The last line of defence: a fault while drawing a screen shows a notice with a way back
 * instead of a blank app. The store (and so the cart) lives outside and is kept.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text variant="amount" style={styles.title}>
          Terjadi kesalahan
        </Text>
        <Text style={styles.message}>
          Layar ini tidak dapat ditampilkan. Pesanan yang sedang berjalan tetap tersimpan.
        </Text>
        <ButtonBlock onPress={() => this.setState({ failed: false })}>Coba Lagi</ButtonBlock>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: Space.xxxl, backgroundColor: Color.white },
  title: { textAlign: 'center' },
  message: { marginTop: Space.xs, fontSize: Type.body, color: Color.muted, textAlign: 'center' },
});
