import { StyleSheet } from 'react-native';

import { Color, Font } from '../kit/theme';

/** The look of one sale in the history, recorded or still kept on the device. */
export const saleRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: 13,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.white,
  },
  icon: { fontSize: 28, color: Color.font, marginRight: 15 },
  kode: { fontFamily: Font.regular, fontSize: 15, color: Color.font, marginBottom: 5 },
  muted: { fontSize: 11, color: Color.muted },
  end: { alignItems: 'flex-end', marginLeft: 10, flexShrink: 1, minWidth: 0 },
  total: { fontSize: 15, color: Color.font, textAlign: 'right' },
});
