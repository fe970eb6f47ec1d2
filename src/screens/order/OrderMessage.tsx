import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';
import { QueryButton } from './QueryButton';

export interface OrderMessageProps {
  text: string;
  centred?: boolean;
  /** Puts a "?" button at the lower right, with room kept for it. */
  onQuery?: () => void;
}

/** What the order asks of the user at this point. */
export function OrderMessage({ text, centred = false, onQuery }: OrderMessageProps) {
  return (
    <View style={styles.message}>
      <Text
        fontFamily={FontFamily.avertaBold}
        size={24}
        align={centred ? 'center' : 'left'}
        style={onQuery && styles.roomForQuery}
      >
        {text}
      </Text>
      {onQuery && (
        <View style={styles.query}>
          <QueryButton onPress={onQuery} />
        </View>
      )}
    </View>
  );
}

/** The white panel at the bottom that holds the pickers and buttons. */
export function OrderPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

export const orderScreenStyle = { flex: 1, backgroundColor: Color.gray251 } as const;

const styles = StyleSheet.create({
  message: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical20,
  },
  roomForQuery: { paddingRight: 50 },
  query: { position: 'absolute', right: ScaledSize.horizontal20, bottom: ScaledSize.vertical10 },
  panel: {
    gap: ScaledSize.vertical20,
    paddingHorizontal: ScaledSize.horizontal20,
    paddingTop: ScaledSize.vertical20,
    paddingBottom: ScaledSize.vertical40,
    backgroundColor: Color.white,
  },
});
