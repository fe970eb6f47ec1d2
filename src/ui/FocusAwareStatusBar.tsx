import { useIsFocused } from '@react-navigation/native';

import { StatusBar, type StatusBarProps } from './StatusBar';

/** Sets the status bar only while its screen has the focus, so each screen of a stack sets its own. */
export function FocusAwareStatusBar(props: StatusBarProps) {
  return useIsFocused() ? <StatusBar {...props} /> : null;
}
