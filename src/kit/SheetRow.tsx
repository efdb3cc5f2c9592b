import { StyleSheet, View } from 'react-native';

import { Feedback, Icon, Text } from './controls';
import { Color, Font } from './theme';

export type SheetRowProps = {
  label: string;
  onPress: () => void;
  /** A "MaterialCommunityIcons" glyph before the label. */
  icon?: string;
};

/** One action of a bottom sheet: a full-width row with its label (and an icon). */
export function SheetRow({ label, onPress, icon }: SheetRowProps) {
  return (
    <Feedback onPress={onPress} accessibilityLabel={label}>
      <View style={styles.row}>
        {icon ? <Icon name={icon} type="MaterialCommunityIcons" dark style={styles.icon} /> : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Feedback>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  icon: { fontSize: 22, marginRight: 16 },
  label: { fontFamily: Font.semiBold, fontSize: 15, color: Color.font },
});
