import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { Customer } from '@/core/api/records';
import { Color, Font, Space, Type } from '@/kit/theme';
import { Feedback, Icon, Text } from '@/kit/controls';

export type PeopleProps = {
  data: Customer;
  /** A tap on the row; without it the row is not touchable (management only). */
  onPress?: (event?: GestureResponderEvent) => void;
  /** The row's more button, which opens the customer's actions. */
  action: () => void;
};

/** One customer of the list: avatar, name in bold, address muted, a more button at the end. */
export function People({ data, onPress, action }: PeopleProps) {
  const who = (
    <>
      {/* the same initials on every row: a picture, left out of the picking button's name */}
      <View style={styles.avatar} aria-hidden={!!onPress}>
        <Text style={styles.initials}>RK</Text>
      </View>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {`${data.nama} `}
        </Text>
        {data.alamat ? (
          <Text variant="caption" style={styles.address} numberOfLines={2}>
            {data.alamat}
          </Text>
        ) : null}
      </View>
    </>
  );
  // The more button sits beside the picking button, never inside it: a button inside a button
  // is one control to a screen reader, and the inner one is lost. The picking button is named
  // by what it shows, the customer's name and address.
  return (
    <View style={styles.row}>
      {onPress ? (
        <Feedback onPress={onPress} style={styles.pick}>
          {who}
        </Feedback>
      ) : (
        who
      )}
      <View style={styles.moreClip}>
        <Feedback onPress={action} accessibilityLabel="Menu pelanggan" style={styles.more}>
          <Icon name="ellipsis-vertical-outline" dark style={styles.moreIcon} />
        </Feedback>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.lg,
    paddingHorizontal: Space.xl,
    // no background of its own: the touchable's ripple is drawn behind the row on Android
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Color.primary,
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: Space.lg,
  },
  initials: { color: Color.white, fontFamily: Font.bold, fontSize: Type.large },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, minWidth: 0 },
  name: { fontFamily: Font.bold, fontSize: Type.base, color: Color.font },
  address: { marginTop: Space.xxs },
  moreClip: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden', marginLeft: Space.md },
  more: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  moreIcon: { fontSize: Type.big },
});
