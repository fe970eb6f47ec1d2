/*
 * Lays out the blocks of TERMS_AND_CONDITIONS in their given order, one Text per block. The kind
 * of a block picks its font and size, while its text is shown unchanged. The screen keeps no state
 * of its own.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, type FontFamilyName } from '../../ui/theme';
import { TERMS_AND_CONDITIONS, type TermsBlockKind } from './termsAndConditions';

/**
 * Being a Record over the block kinds, this table fails type checking when a new kind has no font.
 */
const FONT_OF: Record<TermsBlockKind, FontFamilyName> = {
  company: FontFamily.avertaBold,
  acceptance: FontFamily.avertaSemibold,
  heading: FontFamily.avertaSemibold,
  paragraph: FontFamily.avertaRegular,
};

/** The service's terms and conditions as one scrolling column. */
export function UserAgreementScreen() {
  // Added to the bottom padding so that the last block can scroll clear of the system's bottom
  // bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      // Text alone holds nothing to tab to: the column itself takes the focus, so that the
      // keyboard's arrows scroll it.
      focusable
      accessibilityLabel="terms and conditions"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: insets.bottom + ScaledSize.vertical30 },
      ]}
    >
      {TERMS_AND_CONDITIONS.map((block, index) => (
        <Text
          key={index}
          fontFamily={FONT_OF[block.kind]}
          size={block.kind === 'company' ? 20 : 16}
          style={styles.block}
        >
          {block.text}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * One line height serves both text sizes, 16 and 20.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  content: { paddingHorizontal: ScaledSize.horizontal20, paddingTop: ScaledSize.vertical20 },
  block: { lineHeight: 22, marginBottom: ScaledSize.vertical14 },
});
