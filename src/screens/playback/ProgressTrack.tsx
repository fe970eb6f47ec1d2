import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SoundService } from '../../audio/SoundService';
import { useIsSoundLoaded, usePlaybackStatus } from '../../audio/soundObservers';
import { log } from '../../log';
import { Slider } from '../../platform/slider';
import { formatDuration } from '../../store/formatting';
import { Text } from '../../ui/Text';
import { Color, FontSize } from '../../ui/theme';

const SECOND_MILLIS = 1000;

/**
 * The position in whole seconds, or in steps of one point of the track's width where a point
 * is longer: the slider is drawn again only when its thumb would move, and mostly in the same
 * frame as the clock.
 */
export function positionOnTrack(position: number, duration: number, width: number): number {
  const step = width > 0 ? Math.max(SECOND_MILLIS, duration / width) : SECOND_MILLIS;
  return Math.round(Math.floor(position / step) * step);
}

function ElapsedTime() {
  const elapsed = usePlaybackStatus((status) => formatDuration(status.position));
  return (
    <Text color={Color.gray112} size={FontSize.labelSmall}>
      {elapsed}
    </Text>
  );
}

/** The seek slider with the elapsed time and the length; letting go always plays. */
export function ProgressTrack({ duration }: { duration: number | null }) {
  const loaded = useIsSoundLoaded();
  const [width, setWidth] = useState(0);
  const length = duration ?? 0;
  const position = usePlaybackStatus((status) => positionOnTrack(status.position, length, width));
  const player = SoundService.getSoundInstance();

  const onSlidingStart = () => {
    if (loaded) player.pause().catch((error: unknown) => log(error, 'warning'));
  };
  const onSlidingComplete = (value: number) => {
    if (!loaded) return;
    player
      .setPosition(value)
      .then(() => player.play())
      .catch((error: unknown) => log(error, 'warning'));
  };

  return (
    <View>
      <View testID="playback.track" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Slider
          accessibilityLabel="Playback position"
          value={position}
          minimumValue={0}
          maximumValue={length}
          step={1}
          disabled={!loaded}
          onSlidingStart={onSlidingStart}
          onSlidingComplete={onSlidingComplete}
          minimumTrackTintColor={Color.quilloryBlue}
          maximumTrackTintColor={Color.gray210}
          thumbTintColor={Color.quilloryBlue}
        />
      </View>
      <View style={styles.times}>
        <ElapsedTime />
        <Text color={Color.gray112} size={FontSize.labelSmall}>
          {duration ? formatDuration(duration) : '..'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between' },
});
