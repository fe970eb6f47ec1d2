/*
 * Reads the player's position on a press, builds a bookmark from it and dispatches two actions:
 * first the one that adds it, then the one that syncs it. The `busy` state disables the button
 * from the press until one second after the bookmark is added. Without a position nothing is
 * dispatched and the button is freed at once.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import { useAppDispatch } from '../../app/storeHooks';
import { SoundService } from '../../audio/SoundService';
import { log } from '../../log';
import { addProjectBookmark, syncProjectBookmark } from '../../store/actions';
import { createBookmark } from '../../store/bookmarkMerges';
import type { HubId } from '../../store/records';
import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { BorderRadius, Color, DISABLED_OPACITY, DropShadow } from '../../ui/theme';

const BUSY_MILLIS = 1000;
const SIZE = 64;

export interface AddBookmarkButtonProps {
  projectId: string;
  userId: HubId;
}

/** Bookmarks the playing position; one press a second at most. */
export function AddBookmarkButton({ projectId, userId }: AddBookmarkButtonProps) {
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops a pending timer from calling setBusy after the button has unmounted, as happens when
      // playback is paused within that second.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onPress = async () => {
    logAnalyticsEvent('playback_add_bookmark');
    // Set before the await, so the button is already disabled while the position is being read.
    setBusy(true);
    // A failed read is logged and turned into null, so it leaves through the same exit as a
    // missing position.
    const position = await SoundService.getPositionMillis().catch((error: unknown) => {
      log(error, 'warning');
      return null;
    });
    if (position === null) {
      log('Expected to create bookmark but positionMillis was null', 'warning');
      setBusy(false);
      return;
    }
    const bookmark = createBookmark(position);
    dispatch(addProjectBookmark(projectId, userId, bookmark));
    // Passes just the id, so the bookmark has to be added first for that id to refer to something
    // in the store.
    dispatch(syncProjectBookmark(projectId, bookmark.id));
    timer.current = setTimeout(() => setBusy(false), BUSY_MILLIS);
  };

  return (
    <PressableControl
      accessibilityLabel="Add bookmark"
      disabled={busy}
      onPress={() => void onPress()}
      style={[styles.button, busy && styles.disabled]}
    >
      <Micron name="bookmark" size={28} color={Color.black} />
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: {
    ...DropShadow,
    position: 'absolute',
    right: 24,
    bottom: 24,
    width: SIZE,
    height: SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
  disabled: { opacity: DISABLED_OPACITY },
});
