/*
 * Lays out a tour page from a header colour, an icon and texts given by the caller. The title and
 * text are a component of their own, exported so that they can also be used without the page's
 * header. The page keeps no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { ScaledSize } from '../../ui/ScaledSize';
import { vw } from '../../ui/scaling';
import { Text } from '../../ui/Text';
import { Color, DropShadow, FontFamily } from '../../ui/theme';

export interface OnboardingPageProps {
  headerColor: ColorValue;
  icon: ReactNode;
  title: string;
  /** Paragraphs, shown with an empty line between them. */
  text: readonly string[];
  footer?: ReactNode;
}

/** One page of the tour after the first: a coloured header with its icon, a title and a text. */
export function OnboardingPage({ headerColor, icon, title, text, footer }: OnboardingPageProps) {
  // The page is as wide as vw. Without a footer its container is left out too.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { backgroundColor: headerColor }]}>
        <View style={styles.disc}>{icon}</View>
      </View>
      <View style={styles.body}>
        <OnboardingText title={title} text={text} />
      </View>
      {footer && <View style={styles.footer}>{footer}</View>}
    </View>
  );
}

/** The bold title and the text of a page, centred. */
export function OnboardingText({ title, text }: Pick<OnboardingPageProps, 'title' | 'text'>) {
  // A fragment, not a view, so that the title and the text are direct children of the caller's
  // container and its gap falls between them. The paragraphs become one text: "A" and "B" are
  // joined as A, an empty line, B.
  return (
    <>
      <Text fontFamily={FontFamily.avertaBold} size={20} align="center" style={styles.line}>
        {title}
      </Text>
      <Text size={20} align="center" style={styles.line}>
        {text.join('\n\n')}
      </Text>
    </>
  );
}

/**
 * The disc's radius is half its side of 75, which makes it a circle. The footer takes the height
 * left below the body and pushes its content to the bottom.
 */
const styles = StyleSheet.create({
  page: { width: vw, flex: 1, backgroundColor: Color.white },
  header: { height: ScaledSize.vertical210, alignItems: 'center', justifyContent: 'center' },
  disc: {
    ...DropShadow,
    width: 75,
    height: 75,
    borderRadius: 37.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.white,
  },
  body: {
    paddingHorizontal: ScaledSize.horizontal30,
    paddingTop: ScaledSize.vertical40,
    gap: ScaledSize.vertical20,
  },
  line: { lineHeight: 30 },
  footer: { flex: 1, justifyContent: 'flex-end', paddingBottom: ScaledSize.vertical30 },
});
