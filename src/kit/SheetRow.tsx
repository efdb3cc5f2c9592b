import { StyleSheet, View } from 'react-native';

import { useSheetGuard } from './BottomSheet';
import { Feedback, Icon, Text } from './controls';
import { Color, Font, Space, Type } from './theme';

export type SheetRowProps = {
  label: string;
  onPress: () => void;
  /** A "MaterialCommunityIcons" glyph before the label. */
  icon?: string;
};

/**
 * One action of a bottom sheet: a full-width row with its label (and an icon). It ignores the
 * lifting of the finger whose long press opened the sheet under it.
 */
export function SheetRow({ label, onPress, icon }: SheetRowProps) {
  const guard = useSheetGuard();
  return (
    <Feedback
      onPress={() => {
        if (!guard.ignores()) onPress();
      }}
      accessibilityLabel={label}
    >
      <View style={styles.row}>
        {icon ? <Icon name={icon} type="MaterialCommunityIcons" dark style={styles.icon} /> : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Feedback>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xxl,
    paddingVertical: Space.xl,
  },
  icon: { fontSize: Type.headline, marginRight: Space.xl },
  label: { fontFamily: Font.semiBold, fontSize: Type.base, color: Color.font },
});
