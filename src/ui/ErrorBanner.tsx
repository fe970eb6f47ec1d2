import { Platform, StyleSheet, View } from 'react-native';

import { DismissButton } from './DismissButton';
import { Micron } from './Micron';
import { ScaledSize } from './ScaledSize';
import { Text } from './Text';
import { Color } from './theme';

/** The part of the row at its right that the dismiss pill shows in. */
const DISMISS_SPACE = 60;

export interface ErrorBannerProps {
  bannerText: string;
  onDismiss?: () => void;
}

/** A red row telling the user what went wrong, with a pill to dismiss it. */
export function ErrorBanner({ bannerText, onDismiss }: ErrorBannerProps) {
  return (
    <View accessibilityRole="alert" style={styles.banner}>
      <Micron name="info" size={32} color={Color.white} />
      <Text color={Color.white} align="center" style={styles.text}>
        {bannerText}
      </Text>
      <View style={styles.dismiss}>
        <DismissButton onPress={onDismiss} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ScaledSize.vertical14,
    paddingLeft: ScaledSize.horizontal10,
    paddingRight: DISMISS_SPACE,
    backgroundColor: Color.red,
  },
  text: { flex: 1, marginHorizontal: ScaledSize.horizontal10 },
  dismiss: {
    position: 'absolute',
    // The row's own edge, not the window's: a browser window can be resized after the start.
    right: 0,
    width: DISMISS_SPACE,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: Platform.OS === 'web' ? 'center' : 'flex-start',
  },
});
