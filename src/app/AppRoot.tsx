/*
 * Builds the frame the whole app is drawn in: the Redux store and the query cache outermost, then
 * gestures and safe area, then navigation inside an error boundary. Navigation waits for the
 * fonts, while the overlays and the offline host are mounted beside it from the first render. A
 * fault in a screen therefore replaces only the navigation, is sent to the remote log, and leaves
 * the store and the overlays in place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { AlertHost } from '@/kit/alert';
import { UndoNotice } from '@/kit/UndoNotice';
import { useKitFonts } from '@/kit/fonts';
import { OfflineHost } from './OfflineHost';
import { registerAppCache } from '@/core/platform/appCache';
import { createRemoteLog } from '@/core/platform/log';
import { hidePageSplash } from '@/core/platform/splash';
import { VirtualPrinterPreview } from '@/kit/VirtualPrinterPreview';
import { createAppStore, type AppStore } from '@/core/store';
import { ErrorBoundary } from './ErrorBoundary';
import { PageNavigation } from './PageNavigation';

/**
 * Created once when the module loads, so the state does not depend on this component staying
 * mounted.
 */
const appStore = createAppStore();
const appQueryClient = new QueryClient();
const remoteLog = createRemoteLog();

/**
 * Both are optional: a test passes a fresh store so that nothing carries over from another test.
 */
type Props = { store?: AppStore; queryClient?: QueryClient };

/** The root: store, query cache, navigation, and the kit's overlays above every screen. */
export default function AppRoot({ store = appStore, queryClient = appQueryClient }: Props) {
  const fontsReady = useKitFonts();

  // The empty dependency list runs this once per mount, without waiting for the fonts.
  useEffect(() => {
    void remoteLog.log('Hello world!');
    registerAppCache();
  }, []);

  useEffect(() => {
    // Until the fonts are ready no screen is drawn, so the page splash stays up to cover the gap.
    if (fontsReady) hidePageSplash();
  }, [fontsReady]);

  return (
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider>
            {/* the app is one landmark to a screen reader (dialogs stand apart as their own) */}
            <View role="main" style={styles.root}>
              {fontsReady ? (
                <ErrorBoundary
                  onError={(error) => void remoteLog.log(`Kesalahan: ${error.message}`)}
                >
                  <NavigationContainer>
                    <PageNavigation />
                  </NavigationContainer>
                </ErrorBoundary>
              ) : null}
              <OfflineHost />
              <VirtualPrinterPreview />
              <UndoNotice />
              <AlertHost />
              <Toast />
            </View>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </QueryClientProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
