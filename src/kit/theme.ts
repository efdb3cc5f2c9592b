import type { ViewStyle } from 'react-native';
import type { TextProps as SvgTextProps } from 'react-native-svg';

export const Color = {
  primary: '#D25400',
  muted: '#868e96',
  font: '#191d21',
  border: '#e4e6fc',
  white: 'white',
  ripple: '#bdbdbd',
  danger: '#fc544b',
  /** Amber that stays readable as text on white: a stock running low. */
  warning: '#b86e00',
  disabled: '#b0b9ff',
} as const;

export const Font = {
  regular: 'Nunito-Regular',
  bold: 'Nunito-Bold',
  semiBold: 'Nunito-SemiBold',
} as const;

export const Theme: { toCenter: ViewStyle; marginBottom10: ViewStyle } = {
  toCenter: { justifyContent: 'center', alignItems: 'center' },
  marginBottom10: { marginBottom: 10 },
};

// The chart draws its labels as SVG text, so the face goes over as SVG text props.
const labelFont: SvgTextProps = { fontFamily: Font.regular };

export const Chart = {
  line: {
    backgroundColor: 'white',
    backgroundGradientFrom: 'white',
    backgroundGradientTo: 'white',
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
