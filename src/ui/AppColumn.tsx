import { Platform, StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from './scaling';
import { Color } from './theme';

/** In a browser wider than a phone, the app as a centred phone-width column. */
export function AppColumn({ children }: { children: React.ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.surround}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: Color.gray240 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    backgroundColor: Color.white,
    overflow: 'hidden',
  },
});
