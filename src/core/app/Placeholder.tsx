import { StyleSheet, Text, View } from 'react-native';

import { Color } from '@/kit/theme';

/** Stands in for a screen that is not built yet, naming its route. */
export function Placeholder({ route }: { route: string }) {
  return (
    <View style={styles.box}>
      <Text>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.white },
});
