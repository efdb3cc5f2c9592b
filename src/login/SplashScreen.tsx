import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { StackScreenProps } from '../core/app/routes';
import { useAppDispatch } from '../core/store/hooks';
import { Color } from '../kit/theme';
import { runStartUp } from './startUp';

const logo = require('../assets/img/logo.png') as ImageSourcePropType;

export function SplashScreen({ navigation }: StackScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  // Effects may run twice in development; the decision (and its profile request) must not.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runStartUp(dispatch).then((route) => navigation.replace(route));
  }, [dispatch, navigation]);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel="Tokomora"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: 100 },
});
