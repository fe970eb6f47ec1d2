/*
 * Draws the fixed message that closes the sign-up: a picture, a title and a tick on a black disc.
 * It takes no props and offers no action, so the button that leads onwards belongs to the screen
 * showing it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Micron } from '../../ui/Micron';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';

const completeGraphic = require('../../../assets/images/sign-up-complete-graphic.png');

export function SignUpComplete() {
  return (
    <View style={styles.view}>
      <Image
        source={completeGraphic}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={styles.graphic}
      />
      <Text fontFamily={FontFamily.avertaBold} size={FontSize.title} align="center">
        Sign up complete!
      </Text>
      <View style={styles.disc}>
        <Micron name="i-tick" size={66} color={Color.white} />
      </View>
    </View>
  );
}

/**
 * The radius is half the side of 60, which makes the square a circle; change them together. The
 * glyph's size of 66 is larger than the disc, so centring it on both axes keeps the excess even.
 */
const styles = StyleSheet.create({
  view: { alignItems: 'center', gap: ScaledSize.vertical30 },
  graphic: { width: 260, height: 208 },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.black,
  },
});
