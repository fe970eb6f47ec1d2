import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppStore } from '../../app/storeHooks';
import { syncProject } from '../../store/actions';
import { selectProject } from '../../store/selectors';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { Color, DISABLED_OPACITY, FontFamily, FontSize } from '../../ui/theme';
import { requestNotesButtonStyle } from './requestNotesButtonStyle';

const RETRY_MILLIS = 3000;
const ATTEMPTS = 10;

export interface SyncingButtonProps {
  projectId: string;
  /** The hub has its own identifier for the project now. */
  onSynced: () => void;
  /** No identifier after the last attempt. */
  onGaveUp: () => void;
}

/** Syncs the project every 3 seconds until the hub knows it, for at most eleven tries. */
export function SyncingButton({ projectId, onSynced, onGaveUp }: SyncingButtonProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const callbacks = useRef({ onSynced, onGaveUp });
  useEffect(() => {
    callbacks.current = { onSynced, onGaveUp };
  });

  useEffect(() => {
    let attemptsLeft = ATTEMPTS;
    const timer = setInterval(() => {
      dispatch(syncProject(projectId));
      // Sees what the syncs of earlier ticks brought.
      if (selectProject(store.getState(), projectId)?.remote?.qlyhubId) {
        clearInterval(timer);
        callbacks.current.onSynced();
      } else if (attemptsLeft > 0) {
        attemptsLeft -= 1;
      } else {
        clearInterval(timer);
        callbacks.current.onGaveUp();
      }
    }, RETRY_MILLIS);
    return () => clearInterval(timer);
  }, [dispatch, store, projectId]);

  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel="Syncing.."
      accessibilityState={{ disabled: true, busy: true }}
      style={styles.button}
    >
      <Spinner reverseSpin style={styles.spinner} />
      <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} size={FontSize.buttonSmall}>
        Syncing..
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { ...requestNotesButtonStyle, opacity: DISABLED_OPACITY },
  // Sized both ways, so that the row does not stretch the image.
  spinner: { width: 20, height: 20 },
});
