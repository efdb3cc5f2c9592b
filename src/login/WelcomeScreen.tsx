import { StatusBar } from 'expo-status-bar';
import { Image, Linking, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StackScreenProps } from '@/core/routes';
import { ButtonBlock, Text } from '@/kit/controls';
import { Color, Font, Space, Type } from '@/kit/theme';

const illustration = require('@/assets/img/login.png') as ImageSourcePropType;

/** Where new accounts are made: the shop's public website, a build setting. */
function shopUrl(): string {
  return (process.env.EXPO_PUBLIC_SHOP_URL ?? '').trim();
}

export function WelcomeScreen({ navigation }: StackScreenProps<'Welcome'>) {
  const url = shopUrl();

  const _handleRegister = () => {
    // Without a browser to open it the cashier simply stays here.
    Linking.openURL(url).catch(() => undefined);
  };

  // On Android the screen reaches under the navigation bar; the lower button must not.
  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.content}>
        <Image
          source={illustration}
          style={styles.illustration}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title}>Welcome To Tokomora</Text>
        <Text style={styles.subtitle}>Belanja dengan penuh berkah</Text>
      </View>
      <View style={styles.actions}>
        {/* Without a shop website there is nowhere to make an account. */}
        {url !== '' ? <ButtonBlock onPress={_handleRegister}>Buat Akun Baru</ButtonBlock> : null}
        <ButtonBlock
          onPress={() => navigation.replace('Login')}
          style={styles.loginButton}
          textStyle={styles.loginLabel}
        >
          Masuk Akun
        </ButtonBlock>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { width: '100%', height: 350, marginTop: -100 },
  title: { fontSize: Type.display, fontFamily: Font.bold, color: Color.font, textAlign: 'center' },
  subtitle: { fontSize: Type.base, color: Color.muted, textAlign: 'center' },
  actions: { paddingHorizontal: Space.xxxl },
  loginButton: { backgroundColor: Color.white, marginBottom: Space.xxl },
  loginLabel: { color: Color.primary },
});
