/*
 * Draws a fixed picture, title and line of text centred in whatever space the parent leaves, with
 * no props or state.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Color, Font, Space, Type } from '@/kit/theme';
import { Text } from './Text';

const picture = require('@/assets/img/empty.png');

/** What a list shows in place of rows when the result is empty. */
export function Empty() {
  return (
    <View style={styles.area}>
      <View style={styles.column}>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        <Text variant="amount" style={styles.title}>
          Opps tidak ditemukan
        </Text>
        <Text style={styles.line}>Data yang anda maksud tidak dapat ditemukan</Text>
      </View>
    </View>
  );
}

/**
 * The column is centred first and then drawn 100 higher; a transform moves only the drawing, so
 * the centring is unaffected. The area needs a parent with height to fill.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center', transform: [{ translateY: -100 }] },
  picture: { width: 250, height: 250 },
  title: { marginBottom: Space.xs },
  line: { fontSize: Type.body, fontFamily: Font.regular, color: Color.muted, textAlign: 'center' },
});
