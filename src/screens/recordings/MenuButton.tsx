/*
 * Fixes the header button's glyph to the menu icon, labelled 'menu' by default.
 */
import { HeaderGlyphButton, type HeaderGlyphButtonProps } from '../../ui/HeaderGlyphButton';

export function MenuButton({ accessibilityLabel = 'menu', ...props }: HeaderGlyphButtonProps) {
  return <HeaderGlyphButton iconName="menu" accessibilityLabel={accessibilityLabel} {...props} />;
}
