import type { ReactElement } from 'react';

export interface ScreenLayerProps {
  /** Whether the screen is the one the user sees; a phone's navigators hide the others. */
  focused: boolean;
  children: ReactElement;
}

/** The layer a navigator draws one screen in. */
export function ScreenLayer({ children }: ScreenLayerProps) {
  return children;
}
