/*
 * Drives the shared player for one project from a row of five controls. On mount the recording is
 * loaded, and the observed loaded and playing flags then decide whether the controls respond and
 * which icon the middle one shows. The bookmark and skip controls first ask the service for the
 * current position, work out a target and hand it to the player. Leaving the bar, or changing the
 * project, unloads the recording. Failures are logged as warnings and go no further.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector, useAppStore } from '../../app/storeHooks';
import { SoundService } from '../../audio/SoundService';
import { useIsSoundLoaded, useIsSoundPlaying } from '../../audio/soundObservers';
import { SKIP_BACKWARD_MILLIS, SKIP_FORWARD_MILLIS } from '../../config';
import { log } from '../../log';
import { isAtTheEnd } from '../../store/playbackRules';
import { selectProject } from '../../store/selectors';
import { BarIconButton } from '../../ui/BarIconButton';
import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { Color, DISABLED_OPACITY, ReferenceSize } from '../../ui/theme';
import { nextBookmarkTarget, previousBookmarkTarget } from './bookmarkTargets';

const PLAY_BUTTON_WIDTH = 90;

/**
 * The playback controls in place of the tab bar. The project's recording is loaded into the
 * shared player while the bar is shown.
 */
export function PlaybackBar({ projectId }: { projectId: string }) {
  const store = useAppStore();
  const project = useAppSelector((state) => selectProject(state, projectId));
  const loaded = useIsSoundLoaded();
  const playing = useIsSoundPlaying();
  const player = SoundService.getSoundInstance();

  // The project is read from the store here, not taken from `project`, so that an edit to the
  // project, such as a new bookmark, does not rerun the effect and reload the recording in the
  // middle of playback.
  useEffect(() => {
    const shown = selectProject(store.getState(), projectId);
    // Not waited for: a failed load leaves the controls disabled.
    if (shown) SoundService.load(shown, store).catch((error: unknown) => log(error, 'warning'));
    return () => {
      SoundService.unload().catch((error: unknown) => log(error, 'warning'));
    };
  }, [store, projectId]);

  // However playback stopped: a control, the track, the end of the recording, the phone.
  const wasPlaying = useRef(false);
  // Acts on the change from playing to not playing. On the first run the ref is still false, so
  // opening the bar on a silent player does not write a position.
  useEffect(() => {
    if (wasPlaying.current && !playing) {
      SoundService.keepPosition().catch((error: unknown) => log(error, 'warning'));
    }
    wasPlaying.current = playing;
  }, [playing]);

  const bookmarks = project?.bookmarks ?? [];
  const duration = project?.duration ?? null;
  // Puts the log on a player step's promise, so that handlers can drop it with `void` without
  // leaving an unhandled rejection.
  const started = (step: Promise<void>) => step.catch((error: unknown) => log(error, 'warning'));

  /** Runs `move` with the player's position, or logs `warning` when there is none. */
  const withPosition = (warning: string, move: (position: number) => void) => async () => {
    const position = await SoundService.getPositionMillis();
    if (position === null) log(warning, 'warning');
    else move(position);
  };

  // With bookmarks at 5000 and 20000 and the position at 20500, the one at 20000 is within a
  // second, so the target is 5000. A second press soon after 5000 goes to 0.
  const previousBookmark = withPosition(
    'Expected to go to previous bookmark but positionMillis was null',
    (position) => void started(player.setPosition(previousBookmarkTarget(bookmarks, position))),
  );
  const skipBackward = withPosition(
    'Expected to skip backward but positionMillis was null',
    (position) => void started(player.setPosition(position - SKIP_BACKWARD_MILLIS)),
  );
  const skipForward = withPosition(
    'Expected to skip forward but positionMillis was null',
    (position) => void started(player.setPosition(position + SKIP_FORWARD_MILLIS)),
  );
  const nextBookmark = withPosition(
    'Expected to go to next bookmark but positionMillis was null',
    (position) => {
      // Past the last bookmark the jump goes to the end of the recording. When the duration is
      // unknown too, the press does nothing.
      const target = nextBookmarkTarget(bookmarks, position) ?? duration;
      if (target !== null) void started(player.setPosition(target));
    },
  );

  const playOrPause = async () => {
    if (playing) {
      void started(player.pause());
      return;
    }
    const position = await SoundService.getPositionMillis();
    // An unknown position counts as not at the end, so the player resumes. At the end it starts
    // over from 0.
    const atTheEnd = position !== null && isAtTheEnd(position, duration);
    void started(atTheEnd ? player.playFrom(0) : player.play());
  };

  const disabled = !loaded;
  return (
    <View testID="bottom-bar.playback" style={styles.bar}>
      <BarIconButton
        iconName="skip-back"
        accessibilityLabel="Previous bookmark"
        disabled={disabled}
        onPress={() => void previousBookmark()}
      />
      <BarIconButton
        iconName="rotate-ccw"
        accessibilityLabel="Skip back"
        disabled={disabled}
        onPress={() => void skipBackward()}
      />
      <PressableControl
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        disabled={disabled}
        onPress={() => void playOrPause()}
        style={[styles.play, disabled && styles.disabled]}
      >
        <Micron name={playing ? 'pause' : 'play'} size={32} color={Color.white} />
      </PressableControl>
      <BarIconButton
        iconName="rotate-cw"
        accessibilityLabel="Skip forward"
        disabled={disabled}
        onPress={() => void skipForward()}
      />
      <BarIconButton
        iconName="skip-forward"
        accessibilityLabel="Next bookmark"
        disabled={disabled}
        onPress={() => void nextBookmark()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    height: ReferenceSize.tabBarHeight,
    backgroundColor: Color.black,
  },
  play: {
    width: PLAY_BUTTON_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: DISABLED_OPACITY },
});
