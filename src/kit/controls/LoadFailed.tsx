import { StyleSheet, View } from 'react-native';

import { Color, Font, Space, Type } from '@/kit/theme';
import { Feedback } from './Feedback';
import { Icon } from './Icon';
import { Text } from './Text';

export type LoadFailedProps = {
  /** What could not be loaded, e.g. "Riwayat transaksi gagal dimuat". */
  message: string;
  onRetry: () => void;
  /**
   * A strip above what is still shown from an earlier load, instead of the full notice that
   * stands where the rows would be.
   */
  compact?: boolean;
};

/**
 * A load that failed. It is never the empty notice: "nothing found" after a dropped connection
 * reads as "no sales today" to a shop owner.
 */
export function LoadFailed({ message, onRetry, compact }: LoadFailedProps) {
  const retry = (
    <Feedback
      onPress={onRetry}
      style={[styles.retry, compact ? styles.retryCompact : null]}
      accessibilityLabel="Coba Lagi"
    >
      <Text style={styles.retryText}>Coba Lagi</Text>
    </Feedback>
  );
  if (compact) {
    return (
      <View style={styles.strip} accessibilityRole="alert">
        <Icon name="cloud-offline-outline" style={styles.stripIcon} />
        <View style={styles.stripBody}>
          <Text style={styles.stripText}>{message}</Text>
          <Text style={styles.stripLine}>Yang tampil adalah data sebelumnya.</Text>
        </View>
        {retry}
      </View>
    );
  }
  return (
    <View style={styles.area} accessibilityRole="alert">
      <Icon name="cloud-offline-outline" dark style={styles.icon} />
      <Text style={styles.title}>{message}</Text>
      <Text style={styles.line}>Periksa koneksi ke server, lalu coba lagi.</Text>
      {retry}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: Space.xxxl },
  icon: { fontSize: 56, color: Color.muted, marginBottom: Space.lg }, // the full-screen glyph
  title: {
    fontSize: Type.heading,
    fontFamily: Font.bold,
    color: Color.font,
    textAlign: 'center',
    marginBottom: Space.xs,
  },
  line: { fontSize: Type.body, color: Color.muted, textAlign: 'center' },
  retry: {
    marginTop: Space.xl,
    borderWidth: 1,
    borderColor: Color.primary,
    borderRadius: 5,
    paddingVertical: Space.md,
    paddingHorizontal: 18, // a roomier hit area than the compact strip's button
  },
  retryCompact: {
    marginTop: 0,
    marginLeft: Space.md,
    paddingVertical: Space.xs,
    paddingHorizontal: Space.md,
  },
  retryText: { fontFamily: Font.bold, fontSize: Type.body, color: Color.primary },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xl,
    paddingVertical: Space.md,
    backgroundColor: Color.dangerSurface,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  stripIcon: { fontSize: Type.heading, color: Color.danger, marginRight: Space.md },
  stripBody: { flex: 1 },
  stripText: { fontSize: Type.small, fontFamily: Font.semiBold, color: Color.danger },
  stripLine: { fontSize: Type.micro, color: Color.muted },
});
