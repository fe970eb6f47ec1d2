import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { ScreenLayer } from '../../platform/ScreenLayer';

function FocusedScreenLayer({ children }: { children: ReactElement }) {
  return <ScreenLayer focused={useIsFocused()}>{children}</ScreenLayer>;
}

/** Every navigator's screens: only the one in view takes part in the page. */
export const screenLayout = ({ children }: { children: ReactElement }) => (
  <FocusedScreenLayer>{children}</FocusedScreenLayer>
);
