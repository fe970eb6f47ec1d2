/*
 * Translates a content-on-background style name into the native bar style; the transparent
 * background and translucent flag are Android settings that let the screen draw beneath the bar.
 */
import { StatusBar as NativeStatusBar } from 'react-native';

export type StatusBarStyle = 'dark-on-light' | 'light-on-dark';

export interface StatusBarProps {
  style: StatusBarStyle;
  hidden?: boolean;
}

/** The platform's status bar, transparent over the screen. */
export function StatusBar({ style, hidden = false }: StatusBarProps) {
  return (
    <NativeStatusBar
      barStyle={style === 'dark-on-light' ? 'dark-content' : 'light-content'}
      backgroundColor="transparent"
      translucent
      hidden={hidden}
    />
  );
}
