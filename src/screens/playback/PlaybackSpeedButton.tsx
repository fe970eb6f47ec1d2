/*
 * Shows the speed kept in the store and, on a press, moves to the next one. The store drives the
 * label, while the shared sound instance is told separately, so both calls in the press handler
 * are needed to keep what is shown and what is heard together.
 */
import { StyleSheet } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { SoundService } from '../../audio/SoundService';
import { log } from '../../log';
import { setPlaybackSpeed } from '../../store/actions';
import { selectPlaybackSpeed } from '../../store/playbackSelectors';
import { formatPlaybackSpeed, nextPlaybackSpeed } from '../../store/playbackRules';
import type { HubId } from '../../store/records';
import { PressableControl } from '../../ui/PressableControl';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DropShadow, FontFamily, FontSize } from '../../ui/theme';

/**
 * Also the minimum width, so a short text such as "1×" still gets a button 64 wide, and a longer
 * one can widen it.
 */
const HEIGHT = 64;

/** Steps the user's speed for every recording up, and from the fastest back to the slowest. */
export function PlaybackSpeedButton({ userId }: { userId: HubId }) {
  const dispatch = useAppDispatch();
  const speed = useAppSelector(selectPlaybackSpeed);
  const text = formatPlaybackSpeed(speed);

  const onPress = () => {
    // Worked out once and used for both the store and the player, so they get the same value: from
    // 1.75 it is 2, and from 2 it is 0.75.
    const next = nextPlaybackSpeed(speed);
    logAnalyticsEvent('playback_change_speed');
    dispatch(setPlaybackSpeed(next, userId));
    // Not awaited: the label follows the store at once, and a player that rejects the rate leaves
    // only a logged warning.
    SoundService.getSoundInstance()
      .setRate(next)
      .catch((error: unknown) => log(error, 'warning'));
  };

  return (
    <PressableControl accessibilityLabel={`Speed ${text}`} onPress={onPress} style={styles.button}>
      <Text fontFamily={FontFamily.avertaSemibold} size={FontSize.button}>
        {text}
      </Text>
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: {
    ...DropShadow,
    position: 'absolute',
    left: 24,
    bottom: 24,
    minWidth: HEIGHT,
    height: HEIGHT,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
});
