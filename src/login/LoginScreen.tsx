import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getProfile, login, prefetchSelling } from '@/core/api/endpoints';
import { HttpError } from '@/core/api/http';
import type { StackScreenProps } from '@/core/routes';
import { storage, TOKEN_KEY } from '@/core/platform/storage';
import { SetProfile } from '@/core/store/actions';
import { FetchSettings } from '@/core/store/loaders';
import { useAppDispatch } from '@/core/store/hooks';
import { showAlert } from '@/kit/alert';
import { ButtonBlock, Feedback, Input, Loading, Text } from '@/kit/controls';
import { Color, Font, Space } from '@/kit/theme';
import { ShopLogo } from './ShopLogo';

export const WRONG_LOGIN = 'Username atau password salah';
export const NO_SERVER = 'Tidak dapat terhubung ke server, coba lagi';

/**
 * A refusal (4xx) is a wrong user name or password; no answer, the time limit, a 5xx or an
 * answer that cannot be read mean the server was not reached, whatever was typed.
 */
export function loginFailureText(error: unknown): string {
  if (error instanceof HttpError && error.status >= 400 && error.status <= 499) return WRONG_LOGIN;
  return NO_SERVER;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function LoginScreen({ navigation }: StackScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // The overlay only blocks touches after the next render; Enter and a tap can land before it.
  const busy = useRef(false);

  const _handleLogin = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      if (email === '' && password === '') {
        showAlert('Ops kesalahan', 'Email dan Password harap di isi');
        return;
      }
      const { token, profile } = await login(email, password);
      await storage.setItem(TOKEN_KEY, token);
      // A server that sends the profile with the token saves a round trip; an older one is asked.
      const user = profile ?? (await getProfile());
      // The selling screen's first page is on its way while that screen is being drawn. Drawing
      // it holds a slow phone's thread for a while, so the requests leave first.
      prefetchSelling();
      await nextTask();
      dispatch(SetProfile(token, user));
      // The shop's payment methods load beside the catalogue rather than before it: the
      // payment screen is some taps away, the first page is what the cashier waits for.
      void dispatch(FetchSettings());
      navigation.replace('Transaksi');
    } catch (error) {
      showAlert('Opps kesalahan', loginFailureText(error));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
      >
        <ShopLogo style={styles.logo} />
        <Input
          icon="person-outline"
          placeholder="Masukan Username"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          style={styles.field}
        />
        <Input
          icon="key-outline"
          placeholder="Masukan Passsword"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={() => void _handleLogin()}
          style={styles.field}
        />
        <ButtonBlock onPress={() => void _handleLogin()}>Login Sekarang</ButtonBlock>
        <Feedback onPress={() => undefined} accessibilityRole="link" style={styles.forgotLink}>
          <Text style={styles.forgot}>Lupa Password</Text>
        </Feedback>
      </ScrollView>
      <Loading show={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  scroll: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Space.xl },
  // the logo stands apart from the form
  logo: { width: 250, height: 100, marginVertical: 50, alignSelf: 'center' },
  field: { marginBottom: Space.xxl },
  forgotLink: { alignSelf: 'center', marginTop: Space.xxl },
  forgot: { fontFamily: Font.bold, color: Color.primary, textAlign: 'center' },
});
