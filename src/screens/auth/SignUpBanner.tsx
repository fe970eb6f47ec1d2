/*
 * Shows a strip with the sign-up pitch and, where there is room, a picture beside it. One width
 * comparison decides both whether the picture appears and how much of the row the text may take.
 */
import { Image, StyleSheet, View } from 'react-native';

import { ScaledSize } from '../../ui/ScaledSize';
import { vw } from '../../ui/scaling';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';

const notesGraphic = require('../../../assets/images/notes-graphic.png');

/** Below this width the graphic is left out so the text keeps room. */
const NARROW_SCREEN_WIDTH = 380;

/**
 * The width only drives the choice of layout; the strip itself is drawn at the window's width
 * whatever is passed. That lets a caller try either layout without resizing anything.
 */
export interface SignUpBannerProps {
  /** The window width; the screen's own by default. */
  width?: number;
}

export function SignUpBanner({ width = vw }: SignUpBannerProps) {
  // The limit itself counts as wide: 379 drops the picture and lets the text take 85%, while 380
  // shows it and holds the text to 70%.
  const narrow = width < NARROW_SCREEN_WIDTH;
  return (
    <View style={styles.banner}>
      <Text
        fontFamily={FontFamily.avertaSemibold}
        size={18}
        style={[styles.text, { maxWidth: narrow ? '85%' : '70%' }]}
      >
        Sign up and get access to notes from any recording.
      </Text>
      {!narrow && (
        <Image
          source={notesGraphic}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="signup.banner.graphic"
          style={styles.graphic}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: vw,
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical14,
    backgroundColor: Color.gray240,
  },
  text: { lineHeight: 24 },
  graphic: { width: 92, height: 92 },
});
