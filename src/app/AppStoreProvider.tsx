import { createContext, useContext, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import type { AppStoreHandle } from '../store/createStore';
import type { Persistence } from '../store/persistence';

const PersistenceContext = createContext<Pick<Persistence, 'flushed'> | null>(null);

export interface AppStoreProviderProps {
  handle: Pick<AppStoreHandle, 'store' | 'persistence'>;
  children: ReactNode;
}

/** Gives the screens below the store and the means to save it at once. */
export function AppStoreProvider({ handle, children }: AppStoreProviderProps) {
  return (
    <Provider store={handle.store}>
      <PersistenceContext.Provider value={handle.persistence}>
        {children}
      </PersistenceContext.Provider>
    </Provider>
  );
}

/**
 * Writes the saved state now rather than with the next background write: for a change that
 * must outlive the app being killed a moment later, such as a paid order.
 */
export function useSaveNow(): () => Promise<void> {
  const persistence = useContext(PersistenceContext);
  if (!persistence) throw new Error('useSaveNow needs an AppStoreProvider above it');
  return () => persistence.flushed();
}
