import type { AppStateSource } from '../../src/platform/appState';

const listeners = new Set<(state: string) => void>();

/** The app in the foreground until a test moves it with `change`. */
export const appStateFake = {
  state: 'active',
  change(next: string) {
    this.state = next;
    listeners.forEach((listener) => listener(next));
  },
  listenerCount: () => listeners.size,
  reset() {
    this.state = 'active';
    listeners.clear();
  },
};

export const appState: AppStateSource = {
  current: () => appStateFake.state,
  addChangeListener(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
