import { DefaultTheme, type Theme } from '@react-navigation/native';

import { Color, FontFamily } from '../../ui/theme';

const regular = { fontFamily: FontFamily.avertaRegular, fontWeight: 'normal' } as const;
const semibold = { fontFamily: FontFamily.avertaSemibold, fontWeight: 'normal' } as const;
const bold = { fontFamily: FontFamily.avertaBold, fontWeight: 'normal' } as const;

/** Headers and cards in the app's own colours and fonts. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Color.black,
    background: Color.white,
    card: Color.white,
    text: Color.black,
  },
  // The weights live in the font files; a synthetic weight would thicken them again.
  fonts: { regular, medium: semibold, bold, heavy: bold },
};
