/*
 * Wraps its children in a plain view that fills its parent.
 */
import { View } from 'react-native';

export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
