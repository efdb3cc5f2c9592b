// Stands in, in the web build, for react-native-gesture-handler (see metro.config.js). In the
// browser the app draws no gesture of that library: the drawer and the stack take their web
// versions, the cart row swipes with PanResponder. Only the root view is imported, and it is a
// plain full-size View there, as the library's own web root view is.
import { StyleSheet, View, type ViewProps } from 'react-native';

export function GestureHandlerRootView({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.container} {...rest} />;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
