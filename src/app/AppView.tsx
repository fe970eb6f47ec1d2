import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';

import { GestureRoot } from '../platform/GestureRoot';
import type { AppStoreHandle } from '../store/createStore';
import { navigationTheme } from './navigation/navigationTheme';
import { PaymentSheetHost } from './PaymentSheetHost';
import { RootNavigator } from './navigation/RootNavigator';
import { navigationRef } from './navigationRef';
import { useStartup } from './useStartup';

export interface AppViewProps {
  storeHandle: AppStoreHandle;
}

/**
 * Gives every screen the store and, once start-up has restored the saved state and judged the
 * session, the navigation container with the layout for the signed-in flag.
 */
export function AppView({ storeHandle }: AppViewProps) {
  const { starting, signedIn } = useStartup(storeHandle);
  return (
    <Provider store={storeHandle.store}>
      <GestureRoot>
        {!starting && (
          <NavigationContainer ref={navigationRef} theme={navigationTheme}>
            <RootNavigator signedIn={signedIn} />
          </NavigationContainer>
        )}
        <PaymentSheetHost />
      </GestureRoot>
    </Provider>
  );
}
