import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useIsTablet } from '@/core/platform/device';
import { fitPhoto, PHOTO_PICKER_OPTIONS } from '@/core/platform/photo';
import { Feedback, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';

const fallback = require('@/assets/img/noImage.png');

export type PhotoPickerProps = {
  title: string;
  /** The address of the picture to show; empty for the fallback picture. */
  value?: string | null;
  onPress: (result: ImagePicker.ImagePickerSuccessResult) => void;
  error?: string | null;
};

/** The product photo: a tap opens the photo library, a pick goes to `onPress`. */
export function PhotoPicker({ title, value, onPress, error }: PhotoPickerProps) {
  const tablet = useIsTablet();
  const failed = typeof error === 'string' && error.length > 0;
  // A picture that cannot be drawn (a stored file gone missing, a format the device cannot
  // show) gives way to the fallback picture instead of a blank box.
  const [broken, setBroken] = useState<string | null>(null);
  const shown = value && value !== broken ? value : null;

  const _pick = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync(PHOTO_PICKER_OPTIONS);
    } catch {
      return;
    }
    if (result.canceled || !result.assets || result.assets.length === 0) return;
    const [first, ...rest] = result.assets;
    onPress({ ...result, assets: [await fitPhoto(first), ...rest] });
  };

  return (
    <View style={styles.field}>
      <Text style={styles.title}>{title}</Text>
      <Feedback
        onPress={() => void _pick()}
        accessibilityLabel="Pilih foto produk"
        style={tablet ? styles.tabletInset : null}
      >
        <Image
          source={shown ? { uri: shown } : fallback}
          onError={() => setBroken(shown)}
          resizeMode="cover"
          style={[styles.picture, failed ? styles.pictureError : null]}
          accessibilityIgnoresInvertColors
        />
      </Feedback>
      {failed ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Space.md },
  title: { fontFamily: Font.semiBold, color: Color.font, marginBottom: Space.md },
  // a tablet shows the photo narrower than the form's full width
  tabletInset: { marginHorizontal: 100 },
  picture: { width: '100%', height: 200, borderRadius: 5, backgroundColor: Color.border },
  pictureError: { borderWidth: 1, borderColor: Color.danger },
  error: { color: Color.danger, fontSize: Type.caption, marginTop: Space.xs },
});
