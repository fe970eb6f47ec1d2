import { StyleSheet, View } from 'react-native';

import type { GestureRoot as NativeGestureRoot } from './GestureRoot';

// The navigators handle the web's pointer events themselves; the gesture library would only add
// its animation runtime to the bundle.
export const GestureRoot = (({ children }) => (
  <View style={styles.root}>{children}</View>
)) satisfies typeof NativeGestureRoot;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
