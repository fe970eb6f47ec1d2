import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenLayer as NativeScreenLayer } from './ScreenLayer';

/**
 * In a browser a stack keeps the screens below the top one in the page, hidden from screen
 * readers but not from the keyboard: Tab would reach their controls. Marking them inert takes
 * them out of both.
 */
export const ScreenLayer = (({ focused, children }) => {
  const layer = useRef<View>(null);
  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={layer} style={styles.layer}>
      {children}
    </View>
  );
}) satisfies typeof NativeScreenLayer;

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
