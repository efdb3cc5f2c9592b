/*
 * Draws two buttons side by side, one opening the import screen and one the export screen. It
 * keeps no state and needs nothing but `navigate`, so a caller can pass any object that has that
 * method. The route names are checked against the app's route types.
 */
import { StyleSheet, View } from 'react-native';

import type { StackNavigation } from '@/core/routes';
import { Feedback, Icon, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';

/** The row above the product list that leads to the import and the exports. */
export function ImporMenu({ navigation }: { navigation: Pick<StackNavigation, 'navigate'> }) {
  return (
    <View style={styles.row}>
      <Feedback onPress={() => navigation.navigate('ImporBarang')} style={styles.item}>
        <Icon name="cloud-upload-outline" dark />
        <Text style={styles.text}>Impor Barang</Text>
      </Feedback>
      <Feedback onPress={() => navigation.navigate('EksporData')} style={styles.item}>
        <Icon name="open" dark />
        <Text style={styles.text}>Ekspor</Text>
      </Feedback>
    </View>
  );
}

/**
 * `flex: 1` on both items gives them equal halves of the row, however long their labels are.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.white,
  },
  item: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.md,
    paddingVertical: Space.lg,
  },
  text: { fontFamily: Font.bold, color: Color.font, fontSize: Type.body },
});
