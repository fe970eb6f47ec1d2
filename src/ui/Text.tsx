/*
 * Applies the theme's font, colour and size defaults to the native text, with the caller's style
 * last. Change the size through the size prop: a fontSize of 24 given in style would keep the
 * default line height of 16.
 */
import { Text as NativeText, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { Color, FontFamily, FontSize, type FontFamilyName } from './theme';

export interface TextProps {
  children?: React.ReactNode;
  color?: ColorValue;
  fontFamily?: FontFamilyName;
  size?: number;
  align?: TextStyle['textAlign'];
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app's text: its own fonts, with a line height equal to the font size. */
export function Text({
  children,
  color = Color.black,
  fontFamily = FontFamily.avertaRegular,
  size = FontSize.body,
  align = 'auto',
  numberOfLines,
  style,
  testID,
}: TextProps) {
  return (
    <NativeText
      numberOfLines={numberOfLines}
      testID={testID}
      style={[{ color, fontFamily, fontSize: size, lineHeight: size, textAlign: align }, style]}
    >
      {children}
    </NativeText>
  );
}
