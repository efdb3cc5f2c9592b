import { StyleSheet } from 'react-native';

import { Color, Font, Space, Type } from '@/kit/theme';

/** The look of one sale in the history, recorded or still kept on the device. */
export const saleRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.xl,
    paddingHorizontal: 13, // the history rows' inset, shared with ShiftScreen
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
    backgroundColor: Color.white,
  },
  // the sale shown beside the list on a tablet: an orange bar at its start, the text in place
  selected: { borderLeftWidth: 4, borderLeftColor: Color.primary, paddingLeft: 9 },
  icon: { fontSize: Type.display, color: Color.font, marginRight: Space.xl },
  kode: {
    fontFamily: Font.regular,
    fontSize: Type.base,
    color: Color.font,
    marginBottom: Space.xs,
  },
  muted: { fontSize: Type.micro, color: Color.muted },
  end: { alignItems: 'flex-end', marginLeft: Space.md, flexShrink: 1, minWidth: 0 },
  total: { fontSize: Type.base, color: Color.font, textAlign: 'right' },
});
