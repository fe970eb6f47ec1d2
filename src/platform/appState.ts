import { AppState } from 'react-native';

export interface AppStateSource {
  /** The platform's own word for the state, such as "active" or "background". */
  current(): string;
  addChangeListener(listener: (state: string) => void): { remove(): void };
}

export const appState: AppStateSource = {
  current: () => AppState.currentState,
  addChangeListener: (listener) => AppState.addEventListener('change', listener),
};
