/*
 * Draws a header button with the search glyph; the caller's props come last and win.
 */
import { HeaderGlyphButton, type HeaderGlyphButtonProps } from '../../ui/HeaderGlyphButton';

export function SearchButton({ accessibilityLabel = 'search', ...props }: HeaderGlyphButtonProps) {
  return <HeaderGlyphButton iconName="search" accessibilityLabel={accessibilityLabel} {...props} />;
}
