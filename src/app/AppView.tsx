/*
 * Mounts the app around one store handle and lets start-up decide when navigation may appear. The
 * flags from useStartup drive it: while starting is true the navigation container is absent, and
 * afterwards signedIn picks the layout. The store provider and the payment sheet host are mounted
 * from the first render.
 */
import { type DocumentTitleOptions, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { GestureRoot } from '../platform/GestureRoot';
import { keepHiddenContentInert } from '../platform/hiddenContent';
import type { AppStoreHandle } from '../store/createStore';
import { AppColumn } from '../ui/AppColumn';
import { AppStoreProvider } from './AppStoreProvider';
import { markFirstScreenShown } from './firstScreen';
import { linking } from './navigation/linking';
import { navigationTheme } from './navigation/navigationTheme';
import { PaymentSheetHost } from './PaymentSheetHost';
import { RootNavigator } from './navigation/RootNavigator';
import { navigationRef } from './navigationRef';
import { useStartup } from './useStartup';
import { alertWhenSavingFails } from './alertWhenSavingFails';

const documentTitle: DocumentTitleOptions = {
  // The ?? chain skips only null and undefined: a route named Search with no title option gives
  // "Search · Quillory".
  formatter: (options, route) => `${options?.title ?? route?.name ?? 'Quillory'} · Quillory`,
};

export interface AppViewProps {
  storeHandle: AppStoreHandle;
}

/**
 * Gives every screen the store and, once start-up has restored the saved state and judged the
 * session, the navigation container with the layout for the signed-in flag.
 */
export function AppView({ storeHandle }: AppViewProps) {
  const { starting, signedIn } = useStartup(storeHandle);
  useEffect(keepHiddenContentInert, []);
  useEffect(() => alertWhenSavingFails(storeHandle.persistence), [storeHandle]);
  useEffect(() => {
    // Effects run after the commit, so the container is already rendered here. In the web build
    // this releases the loading of the workflows, which wait on firstScreenShown.
    if (!starting) markFirstScreenShown();
  }, [starting]);
  return (
    <AppStoreProvider handle={storeHandle}>
      <GestureRoot>
        <AppColumn>
          {!starting && (
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={documentTitle}
            >
              <RootNavigator signedIn={signedIn} />
            </NavigationContainer>
          )}
          <PaymentSheetHost />
        </AppColumn>
      </GestureRoot>
    </AppStoreProvider>
  );
}
