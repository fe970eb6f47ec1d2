import { HeaderGlyphButton, type HeaderGlyphButtonProps } from './HeaderGlyphButton';

export function MenuButton({ accessibilityLabel = 'menu', ...props }: HeaderGlyphButtonProps) {
  return <HeaderGlyphButton iconName="menu" accessibilityLabel={accessibilityLabel} {...props} />;
}
