import { StyleSheet } from 'react-native';

import { Color, Space, Type } from '@/kit/theme';

/** The pieces every settings section draws alike. */
export const section = StyleSheet.create({
  heading: { marginBottom: Space.md },
  /** A setting with its switch or buttons at the end. */
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.lg,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  /** One of a list of choices or numbers, closer together than the rows. */
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Space.md,
    borderBottomWidth: 1,
    borderBottomColor: Color.border,
  },
  fill: { flex: 1 },
  /** The grey line under a row's name. */
  note: { marginTop: Space.xxs },
  /** The server's refusal under a section. */
  error: { color: Color.danger, fontSize: Type.small, marginTop: Space.md },
});
