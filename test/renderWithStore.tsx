import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { AppStoreProvider } from '../src/app/AppStoreProvider';
import { navigationTheme } from '../src/app/navigation/navigationTheme';
import { createSignedInTestStore, type SignedInOptions } from './signedInTestStore';

type SignedInTestStore = Awaited<ReturnType<typeof createSignedInTestStore>>;

/**
 * Renders `ui` as the app does: under the real store (restored with a signed-in user and their
 * projects unless told otherwise) and a navigation container with the app's theme. `navigation`
 * reaches the container from the test, as the app's navigation reference does.
 */
export async function renderWithStore(ui: React.ReactElement, options: SignedInOptions = {}) {
  return renderWithTestStore(ui, await createSignedInTestStore(options));
}

/** `renderWithStore` for a store made beforehand. */
export function renderWithTestStore<Test extends SignedInTestStore>(
  ui: React.ReactElement,
  test: Test,
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <AppStoreProvider handle={test}>
      <NavigationContainer ref={navigation} theme={navigationTheme}>
        {ui}
      </NavigationContainer>
    </AppStoreProvider>,
  );
  return { ...view, ...test, navigation };
}

/**
 * Runs the calling file's tests on fake timers: screen transitions and list batching then
 * finish inside act() when a test advances the clock, and not in a later test.
 */
export function runScreensOnFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
