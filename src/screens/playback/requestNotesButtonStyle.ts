import type { ViewStyle } from 'react-native';

import { ScaledSize } from '../../ui/ScaledSize';
import { BorderRadius, Color } from '../../ui/theme';

/** The black button of the request-notes row, in each of its forms and while syncing. */
export const requestNotesButtonStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  gap: ScaledSize.horizontal10,
  paddingVertical: ScaledSize.vertical14,
  paddingHorizontal: ScaledSize.horizontal20,
  borderRadius: BorderRadius.button,
  backgroundColor: Color.black,
};
