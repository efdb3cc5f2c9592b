// Expo's Metro settings, with two changes for the web build: nothing there animates with
// Reanimated, and gesture-handler only looks for it (inside a try), so on the web that look-up
// finds nothing instead of bringing in the whole library; and of gesture-handler itself the web
// app uses only the root view, so the library's index (270 KB) gives way to a plain one.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const ABSENT = path.join(__dirname, 'src', 'core', 'platform', 'absentModule.js');
const WEB_ABSENT = new Set(['react-native-reanimated', 'react-native-worklets']);
const WEB_GESTURE_ROOT = path.join(__dirname, 'src', 'core', 'platform', 'gestureRoot.web.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ABSENT.has(moduleName)) {
    return { type: 'sourceFile', filePath: ABSENT };
  }
  if (platform === 'web' && moduleName === 'react-native-gesture-handler') {
    return { type: 'sourceFile', filePath: WEB_GESTURE_ROOT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
