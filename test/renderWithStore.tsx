import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationTheme } from '../src/app/navigation/navigationTheme';
import { createSignedInTestStore, type SignedInOptions } from './signedInTestStore';

/**
 * Renders `ui` as the app does: under the real store (restored with a signed-in user and their
 * projects unless told otherwise) and a navigation container with the app's theme.
 */
export async function renderWithStore(ui: React.ReactElement, options: SignedInOptions = {}) {
  const test = await createSignedInTestStore(options);
  const view = render(
    <Provider store={test.store}>
      <NavigationContainer theme={navigationTheme}>{ui}</NavigationContainer>
    </Provider>,
  );
  return { ...view, ...test };
}
