import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useAppDispatch } from '../../app/storeHooks';
import { appState } from '../../platform/appState';
import { sync } from '../../store/actions';

/**
 * In a browser, where the list cannot be pulled down, the recordings are synced whenever the
 * page is shown again (its tab brought back or the window restored).
 */
export function useSyncWhenPageShown(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let previous = appState.current();
    const subscription = appState.addChangeListener((next) => {
      if (next === 'active' && previous !== 'active') dispatch(sync());
      previous = next;
    });
    return () => subscription.remove();
  }, [dispatch]);
}
