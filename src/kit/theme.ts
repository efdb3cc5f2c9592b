import type { ViewStyle } from 'react-native';
import type { TextProps as SvgTextProps } from 'react-native-svg';

export const Color = {
  /** The shop's orange, deep enough to read as text on white and to carry white text. */
  primary: '#B34700',
  /** Secondary text: stock, dates, hints. */
  muted: '#636a72',
  font: '#191d21',
  border: '#e4e6fc',
  white: 'white',
  ripple: '#bdbdbd',
  danger: '#c9302c',
  /** Amber that stays readable as text on white (a stock running low) and under white text. */
  warning: '#9a5b00',
  /** A switched-off button: grey instead of orange, its white text still readable. */
  disabled: '#6c757d',
  /** Pale amber behind a sale that waits on the device. */
  warningSurface: '#fff8ec',
  /** Pale red behind a voided sale and a failed load. */
  dangerSurface: '#fdecea',
  /** Dims the screen behind a dialog. */
  scrim: 'rgba(0,0,0,0.4)',
  /** The lighter dim behind a busy spinner and the receipt preview. */
  scrimLight: 'rgba(0,0,0,0.3)',
  /** The darker dim behind a bottom sheet. */
  scrimSheet: 'rgba(0,0,0,0.45)',
  shadow: '#000',
  /** The dark modules of a QR code: pure black on white scans best. */
  qrInk: '#000000',
  /** The strip under the status bar while the search bar is open. */
  searchStatus: '#c9c9c9',
  /** Behind the profile photo in the side menu, while it loads or when there is none. */
  avatar: '#eef0f2',
  /** The grip at the top of a bottom sheet. */
  sheetHandle: '#d5d8de',
  /** The calendar's day numbers, its weekday names, and the band across a picked range. */
  calendarInk: '#1d1c1d',
  calendarMuted: '#66666b',
  calendarBand: '#F2F2F2',
  /** The virtual printer's paper and ink. */
  paper: '#fffef8',
  paperInk: '#222',
} as const;

/**
 * Margins, paddings and gaps, on four-point steps; `xxs` is the half step that nudges a second
 * line off the first.
 */
export const Space = {
  xxs: 2,
  xs: 4,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 40,
} as const;

/** Font sizes, smallest to largest; icon glyphs take the same steps. */
export const Type = {
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  base: 15,
  large: 16,
  title: 17,
  heading: 18,
  big: 20,
  headline: 22,
  display: 28,
  hero: 40,
} as const;

export const Font = {
  regular: 'Nunito-Regular',
  bold: 'Nunito-Bold',
  semiBold: 'Nunito-SemiBold',
} as const;

export const Theme: { toCenter: ViewStyle } = {
  toCenter: { justifyContent: 'center', alignItems: 'center' },
};

// The chart draws its labels as SVG text, so the face goes over as SVG text props.
const labelFont: SvgTextProps = { fontFamily: Font.regular };

export const Chart = {
  /** Pie slices, first best seller first; each stands out from the white around it. */
  slices: ['#6777ef', '#1c7cab', '#c77700', '#c9302c', '#2e8540'],
  line: {
    backgroundColor: Color.white,
    backgroundGradientFrom: Color.white,
    backgroundGradientTo: Color.white,
    decimalPlaces: 3,
    color: (_opacity = 1) => Color.primary,
    labelColor: (_opacity = 1) => Color.font,
    style: { borderRadius: 16 },
    propsForDots: { r: '4', strokeWidth: '2', stroke: Color.white },
    propsForBackgroundLines: { strokeWidth: 0.3, strokeDasharray: '', stroke: Color.border },
    propsForLabels: labelFont,
    propsForVerticalLabels: labelFont,
    propsForHorizontalLabels: labelFont,
  },
  pie: {
    backgroundGradientFrom: '#1E2923',
    backgroundGradientFromOpacity: 0,
    backgroundGradientTo: '#08130D',
    backgroundGradientToOpacity: 0.5,
    color: (_opacity = 1) => Color.font,
    labelColor: (_opacity = 1) => Color.font,
    strokeWidth: 2,
    barPercentage: 0.5,
    useShadowColorFromDataset: false,
  },
};
