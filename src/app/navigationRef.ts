import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation/routes';

/** The one handle to the app's navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
