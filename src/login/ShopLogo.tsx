import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('@/assets/img/logo.png') as ImageSourcePropType;

/** The shop's logo as the splash and login screens show it, each at its own size. */
export function ShopLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={logo}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessibilityLabel="Tokomora"
    />
  );
}
