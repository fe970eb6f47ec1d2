/*
 * Shows how far the sound has played and lets the user seek in it. The position comes in from the
 * sound observers, and a drag goes out to the shared SoundService instance: pause on touch, then a
 * new position and play on release. Until a sound is loaded the slider is disabled and both
 * handlers do nothing.
 */
import { StyleSheet, View } from 'react-native';

import { SoundService } from '../../audio/SoundService';
import { useIsSoundLoaded, useSoundPosition } from '../../audio/soundObservers';
import { log } from '../../log';
import { Slider } from '../../platform/slider';
import { formatDuration } from '../../store/formatting';
import { Text } from '../../ui/Text';
import { Color, FontSize } from '../../ui/theme';

/** The seek slider with the elapsed time and the length; letting go always plays. */
export function ProgressTrack({ duration }: { duration: number | null }) {
  const loaded = useIsSoundLoaded();
  const position = useSoundPosition();
  const player = SoundService.getSoundInstance();

  const onSlidingStart = () => {
    if (loaded) player.pause().catch((error: unknown) => log(error, 'warning'));
  };
  const onSlidingComplete = (value: number) => {
    if (!loaded) return;
    // Playing waits for the new position, so the sound resumes from there. The one catch serves
    // both steps: a failed seek skips play and is logged as a warning.
    player
      .setPosition(value)
      .then(() => player.play())
      .catch((error: unknown) => log(error, 'warning'));
  };

  // With a null duration the slider runs from 0 to 0 and the length reads "..". A duration of 0
  // also reads "..", since the test is for truthiness.
  return (
    <View>
      <Slider
        accessibilityLabel="Playback position"
        value={position}
        minimumValue={0}
        maximumValue={duration ?? 0}
        step={1}
        disabled={!loaded}
        onSlidingStart={onSlidingStart}
        onSlidingComplete={onSlidingComplete}
        minimumTrackTintColor={Color.quilloryBlue}
        maximumTrackTintColor={Color.gray210}
        thumbTintColor={Color.quilloryBlue}
      />
      <View style={styles.times}>
        <Text color={Color.gray112} size={FontSize.labelSmall}>
          {formatDuration(position)}
        </Text>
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
