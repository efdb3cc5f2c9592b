import { Platform } from 'react-native';

/**
 * On the web, a production build registers the service worker that keeps the app's own files
 * (written next to the build by scripts/service-worker.mjs), so that a reload while the server
 * is down still opens the till. A development server has no such file and registers nothing;
 * Android carries its files in the app.
 */
export function registerAppCache(): void {
  if (Platform.OS !== 'web' || __DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // without it the web till still works while the server answers
  });
}
