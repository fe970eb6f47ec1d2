import type { StackNavigationOptions } from '@react-navigation/stack';

import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { Color, FontFamily, FontSize } from '../../ui/theme';

/** The app's stack header: no rule or shadow below it, a centred title and its own back control. */
export const stackHeader: StackNavigationOptions = {
  headerShadowVisible: false,
  headerStyle: { borderBottomWidth: 0, shadowOpacity: 0, elevation: 0 },
  headerTitleAlign: 'center',
  headerTitleStyle: {
    fontFamily: FontFamily.avertaSemibold,
    fontSize: FontSize.headerTitle,
    lineHeight: FontSize.headerTitle,
    height: FontSize.headerTitle,
    color: Color.black,
  },
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: ({ canGoBack, ...props }) => (canGoBack ? <HeaderBackButton {...props} /> : null),
};
