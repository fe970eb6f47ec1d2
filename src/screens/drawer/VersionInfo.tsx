import { StyleSheet, View } from 'react-native';

import { ENV, JS_BUILD } from '../../config';
import { appInfo } from '../../platform/appInfo';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';

const SIZE = 12;

/** The build's version line: four yellow lines in a development build, one dim line otherwise. */
export function VersionInfo() {
  // The match is exact, so any other environment name gets the single-line layout.
  if (ENV.environment === 'development') {
    return (
      <View style={styles.box}>
        <Text color={Color.yellow} fontFamily={FontFamily.avertaBold} size={SIZE} align="right">
          DEVELOPMENT BUILD
        </Text>
        <Text color={Color.yellow} size={SIZE} align="right">
          {`JS Build v${JS_BUILD}`}
        </Text>
        <Text color={Color.yellow} size={SIZE} align="right">
          {`Native App v${appInfo.versionName() ?? ''}`}
        </Text>
        <Text color={Color.yellow} size={SIZE} align="right">
          {`Native Build v${appInfo.buildNumber() ?? ''}`}
        </Text>
      </View>
    );
  }
  // With JS_BUILD 7 and native build 42 this reads "v7 (42)". A missing build number becomes an
  // empty string, giving "v7 ()" instead of the word null or undefined.
  return (
    <View style={styles.box}>
      <Text color={Color.white} size={SIZE} align="right" style={styles.dim}>
        {`v${JS_BUILD} (${appInfo.buildNumber() ?? ''})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 4,
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical14,
  },
  // Dim, yet readable on black: at a quarter of white small text falls below 4.5 : 1.
  dim: { opacity: 0.6 },
});
