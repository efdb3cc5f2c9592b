import type { TextStyle } from 'react-native';

import type { Num } from '@/core/api/records';
import { stockLevel } from '@/core/stock';
import { Color, Font } from './theme';

const out: TextStyle = { color: Color.danger, fontFamily: Font.bold };
const low: TextStyle = { color: Color.warning, fontFamily: Font.semiBold };

/** The colour of a stock figure: sold out in the warning red, running low in amber. */
export function stockColor(stok: Num | null | undefined): TextStyle | null {
  const level = stockLevel(stok);
  return level === 'out' ? out : level === 'low' ? low : null;
}
