/*
 * Runs a recording for as long as the screen has focus and shows its state. Gaining focus creates
 * a visit with its own `RecordingService`; status reports flow into that visit and, when the
 * display would change, into React state. Saving, deleting and leaving each take the service out
 * of the visit first, so that a recording is ended by one of them alone. Callbacks that finish
 * late compare their visit with `visitRef` before touching the screen, since another visit may
 * have begun.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import type { RecordingStackParamList, TabParamList } from '../../app/navigation/routes';
import { useAppDispatch, useAppStore } from '../../app/storeHooks';
import { RecordingService } from '../../audio/RecordingService';
import { log } from '../../log';
import { alerts } from '../../platform/alerts';
import type { AnimationControls } from '../../platform/animation';
import type { RecorderStatus } from '../../platform/audio';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { wellFormedTitle } from '../../store/titles';
import { addProjectBookmark } from '../../store/actions';
import { createBookmark } from '../../store/bookmarkMerges';
import { displayCurrentDateTimeShortForm, formatDuration } from '../../store/formatting';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';
import { BookmarkButton } from './BookmarkButton';
import { DurationDisplay } from './DurationDisplay';
import { RecordControl } from './RecordControl';
import { RecordingAnimation } from './RecordingAnimation';
import { RecordingIndicator } from './RecordingIndicator';
import { RecordingSavedView } from './RecordingSavedView';
import { RecordingTitleInput } from './RecordingTitleInput';
import { SIDE_BUTTON_WIDTH, SideButton } from './SideButton';

type Props = StackScreenProps<RecordingStackParamList, 'Recording'>;

/**
 * Also bounds how far a bookmark's position lags behind the recorder, as it is taken from the last
 * report.
 */
const STATUS_INTERVAL_MILLIS = 100;
const SAVED_VIEW_MILLIS = 2000;
/**
 * Checked against the count before a press: at 98 one more is allowed, at 99 the button is
 * disabled.
 */
export const MAX_BOOKMARKS = 99;
const HEADER_HEIGHT = 56;

const STOPPED_BY_DEVICE_TITLE = 'Recording stopped';
const SAVED_AFTER_DEVICE_STOPPED =
  'Your device couldn’t store any more of this recording, so we’ve saved it up to this point. Please free up some space before you record again.';
const NOT_SAVED_AFTER_DEVICE_STOPPED =
  'Your device couldn’t store any more of this recording. What was recorded so far is kept on your device; please free up some space.';

/**
 * The usual path runs left to right. 'recording' covers the paused state too, and Back leads from
 * 'save' to it; leaving the screen returns to 'preparing'.
 */
type Step = 'preparing' | 'recording' | 'save' | 'finished';

interface ScreenState {
  step: Step;
  isRecording: boolean;
  /**
   * Lags behind the reports, because it is stored only when the clock's text or the recording
   * state changes. Use the visit's `reportedMillis` for an exact position.
   */
  duration: number;
  bookmarkCount: number;
  title: string;
}

const INITIAL: ScreenState = {
  step: 'preparing',
  isRecording: false,
  duration: 0,
  bookmarkCount: 0,
  title: '',
};

/** One stay on the screen; `service` is the recording it makes until that is saved or cancelled. */
interface Visit {
  /**
   * Null as soon as a save or cancellation has taken it over; handlers that find null do nothing.
   */
  service: RecordingService | null;
  /** The elapsed time of the last status report, which a bookmark takes as its position. */
  reportedMillis: number;
}

/** A save without a typed title takes the default one; a lone half of a character is dropped. */
const titleToSave = (typed: string, untitled: string) => {
  // Compared with the empty string and not trimmed, so a title of three blanks is kept.
  const kept = wellFormedTitle(typed);
  return kept === '' ? untitled : kept;
};

/** The screen after a status report: the same screen, not redrawn, unless what it shows changes. */
function withStatus(screen: ScreenState, { durationMillis, isRecording }: RecorderStatus) {
  // Compares the texts, not the milliseconds: of the ten reports between 1000 and 2000 just one
  // changes what is shown.
  const sameClock = formatDuration(screen.duration) === formatDuration(durationMillis);
  return sameClock && screen.isRecording === isRecording
    ? screen
    : { ...screen, duration: durationMillis, isRecording };
}

/** Entering the screen starts a recording; the user pauses, bookmarks, names and saves it. */
export function RecordingScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const [screen, setScreen] = useState(INITIAL);
  const { step, isRecording, duration, bookmarkCount, title } = screen;
  const animation = useRef<AnimationControls>(null);
  // Identifies the visit that has the focus, or null when there is none. It is a ref so that
  // callbacks from an earlier visit see the present value and can tell that theirs is over.
  const visitRef = useRef<Visit | null>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Formed at every redraw: the placeholder, and the title of a save without a typed one.
  const defaultTitle = displayCurrentDateTimeShortForm();
  const startAsked = route.params?.startRecording === true;
  // Lets the focus effect read current values without depending on them. As dependencies they
  // would rerun the effect at a keystroke or clock change, and its cleanup would end the
  // recording.
  const latest = useRef({ screen, step, defaultTitle, title, startAsked });
  // Has no dependency list, so it follows each commit; being a layout effect, it runs before the
  // ordinary effects of that commit.
  useLayoutEffect(() => {
    latest.current = { screen, step, defaultTitle, title, startAsked };
  });

  const current = (visit: Visit) => visitRef.current === visit;
  // Memoised because the focus effect depends on it: a new function at each redraw would restart
  // that effect.
  const goToMyRecordings = useCallback(
    () =>
      navigation
        .getParent<BottomTabNavigationProp<TabParamList>>()
        ?.navigate('My Recordings', { screen: 'My Recordings' }),
    [navigation],
  );

  /** Saves the held recording and shows the confirmation; false when the save failed. */
  const saveHeld = useCallback(
    async (visit: Visit, service: RecordingService, saveTitle: string) => {
      // Not held while saving, so that leaving meanwhile does not save it a second time.
      visit.service = null;
      try {
        await service.save(saveTitle);
      } catch (error) {
        log(error, 'error');
        // Handed back so that Save can be tried again or Delete chosen. After the visit has ended
        // nobody could use it, so it stays out.
        if (visitRef.current === visit) visit.service = service;
        return false;
      }
      // The save worked although the user has left; the screen and timer now belong to someone
      // else, so neither is touched.
      if (visitRef.current !== visit) return true;
      setScreen((shown) => ({ ...shown, step: 'finished' }));
      // Kept in a ref so that leaving during the confirmation can stop it; otherwise `goBack`
      // would act on whatever is open by then.
      savedTimer.current = setTimeout(() => {
        savedTimer.current = null;
        setScreen(INITIAL);
        navigation.goBack();
      }, SAVED_VIEW_MILLIS);
      return true;
    },
    [navigation],
  );

  useFocusEffect(
    useCallback(() => {
      // Reached by a reload or the browser's history rather than the tab's press: no recording.
      if (!latest.current.startAsked) {
        goToMyRecordings();
        return undefined;
      }
      // Asked once: coming back to this entry of the history later starts nothing.
      navigation.setParams({ startRecording: undefined });
      const visit: Visit = { service: null, reportedMillis: 0 };
      visitRef.current = visit;
      animation.current?.play();
      // Logged before the start is attempted, so failed starts are included.
      logAnalyticsEvent('recording_start');
      // Held from the start, so that leaving before the recorder runs cancels the recording too.
      const service = new RecordingService(store);
      visit.service = service;
      const onStatus = (status: RecorderStatus) => {
        // Reports can still come in after the visit has ended, and must not alter the next one's
        // display.
        if (visitRef.current !== visit) return;
        // Updated at every report of the visit, redraw or not: a bookmark pressed at 1050 ms gets
        // 1000, even if the screen last changed earlier.
        visit.reportedMillis = status.durationMillis;
        // React may draw the screen again even for an update that changes nothing: none is asked.
        const drawn = latest.current.screen;
        // The test uses the screen last drawn, but the updater starts again from `shown`, so other
        // updates queued in between are not lost.
        if (withStatus(drawn, status) !== drawn) setScreen((shown) => withStatus(shown, status));
      };
      // The device stopped recording (its storage is full): what it holds is saved as by Save.
      const onFailure = (error: Error) => {
        log(error, 'error');
        // Null here means that a save or deletion is already under way, and the failure then needs
        // no save of its own.
        const held = visit.service;
        if (visitRef.current !== visit || !held) return;
        // Read now, not from the closure, which dates from the start of the visit and would still
        // have an empty title.
        const { title: typed, defaultTitle: untitled } = latest.current;
        void saveHeld(visit, held, titleToSave(typed, untitled)).then((saved) =>
          alerts.show(
            STOPPED_BY_DEVICE_TITLE,
            saved ? SAVED_AFTER_DEVICE_STOPPED : NOT_SAVED_AFTER_DEVICE_STOPPED,
          ),
        );
      };
      service.start(onStatus, STATUS_INTERVAL_MILLIS, onFailure).then(
        () => {
          // After leaving during the start, the late success must not unlock the controls for the
          // next visit's unstarted recorder.
          if (visitRef.current !== visit) return;
          setScreen((shown) => ({ ...shown, step: 'recording', isRecording: true }));
        },
        (error: unknown) => {
          if (visitRef.current !== visit) return;
          // Cleared before navigating away, as the cleanup would otherwise cancel a recording that
          // did not start.
          visit.service = null;
          animation.current?.reset();
          log(error, 'error');
          goToMyRecordings();
          alerts.show('Unable to start recording', 'Please try again');
        },
      );

      return () => {
        // Comes first, so that whatever settles from here on sees the visit as over.
        visitRef.current = null;
        if (savedTimer.current) clearTimeout(savedTimer.current);
        savedTimer.current = null;
        const held = visit.service;
        // Takes the service away before ending it. If a save or deletion already holds it, `held`
        // is null and nothing is done twice.
        visit.service = null;
        const left = latest.current;
        // Nothing has been confirmed as recorded yet, so it is cancelled, while a running, paused
        // or just being named recording is saved.
        if (held && left.step === 'preparing') {
          void held.cancel();
        } else if (held && (left.step === 'recording' || left.step === 'save')) {
          // Uses the default title even if one was typed. Nobody waits for this save, so a failure
          // is only logged.
          held.save(left.defaultTitle).catch((error: unknown) => log(error, 'error'));
        }
        // State can outlive the visit when the navigator keeps the screen mounted; the next one
        // must begin from scratch.
        setScreen(INITIAL);
      };
    }, [store, navigation, goToMyRecordings, saveHeld]),
  );

  useLayoutEffect(() => {
    const naming = step === 'save' || step === 'finished';
    // While preparing, `isRecording` is still false, so the indicator is told otherwise and does
    // not show a pause before the start.
    navigation.setOptions({
      headerTitle: naming
        ? ''
        : () => <RecordingIndicator isRecording={step === 'preparing' || isRecording} />,
    });
  }, [navigation, step, isRecording]);

  const heldService = () => visitRef.current?.service ?? null;

  const onBookmark = () => {
    const visit = visitRef.current;
    const service = visit?.service;
    if (!visit || !service) return;
    logAnalyticsEvent('recording_add_bookmark');
    const bookmark = createBookmark(visit.reportedMillis);
    // Goes to the store at once and not with the save, so bookmarks are part of the project
    // however the recording ends.
    dispatch(addProjectBookmark(service.projectId, service.userId, bookmark));
    setScreen((shown) => ({ ...shown, bookmarkCount: shown.bookmarkCount + 1 }));
  };

  // Takes `isRecording` from the status the recorder returns, not from the button pressed. If the
  // change fails, the display stays as it was and the error is logged.
  const followRecorder = (visit: Visit | null, change: Promise<RecorderStatus>) => {
    change.then(
      (status) => {
        if (visit && current(visit)) {
          setScreen((shown) => ({ ...shown, isRecording: status.isRecording }));
        }
      },
      (error: unknown) => log(error, 'warning'),
    );
  };

  const onPause = () => {
    const service = heldService();
    if (!service) return;
    logAnalyticsEvent('recording_pause');
    // Acts at once, ahead of the recorder's answer, which then switches the row of controls.
    animation.current?.reset();
    followRecorder(visitRef.current, service.pause());
  };

  const onResume = () => {
    const service = heldService();
    if (!service) return;
    logAnalyticsEvent('recording_resume');
    animation.current?.resume();
    followRecorder(visitRef.current, service.resume());
  };

  const deleteRecording = async () => {
    const visit = visitRef.current;
    const service = visit?.service;
    if (!visit || !service) return;
    logAnalyticsEvent('recording_delete');
    // Taken before the wait, so leaving meanwhile neither saves nor cancels it again.
    visit.service = null;
    await service.cancel();
    // If the user has left during the cancellation, the cleanup has reset the screen, and
    // navigating now would pull them from where they went.
    if (!current(visit)) return;
    setScreen(INITIAL);
    goToMyRecordings();
  };

  const onDelete = () =>
    alerts.show('Delete this recording?', undefined, [
      { text: 'Dismiss', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteRecording() },
    ]);

  // The naming step stays visible until the save settles; a second press in that time finds no
  // service and returns.
  const onSave = () => {
    const visit = visitRef.current;
    const service = visit?.service;
    if (!visit || !service) return;
    logAnalyticsEvent('recording_save');
    void saveHeld(visit, service, titleToSave(title, defaultTitle));
  };

  // Must stay below all the hooks, which React needs to run in the same order at each render.
  if (step === 'finished') return <RecordingSavedView />;

  const naming = step === 'save';
  // The step is checked too, because `isRecording` is also false while preparing, when the
  // disabled pause control is shown instead.
  const paused = step === 'recording' && !isRecording;
  return (
    <View
      testID="recording.screen"
      style={[
        styles.screen,
        { paddingTop: insets.top + HEADER_HEIGHT, paddingBottom: insets.bottom },
      ]}
    >
      <FocusAwareStatusBar style="light-on-dark" />
      <DurationDisplay duration={duration} />
      <View style={styles.middle}>
        {naming ? (
          <View style={styles.titleArea}>
            <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} size={FontSize.label}>
              Add title
            </Text>
            <RecordingTitleInput
              value={title}
              placeholder={defaultTitle}
              onChangeText={(typed) => setScreen((shown) => ({ ...shown, title: typed }))}
            />
          </View>
        ) : (
          <RecordingAnimation ref={animation} dimmed={!isRecording} />
        )}
      </View>
      <View style={[styles.bookmarkArea, naming && styles.invisible]}>
        <BookmarkButton
          bookmarkCount={bookmarkCount}
          disabled={naming || !isRecording || bookmarkCount >= MAX_BOOKMARKS}
          onPress={onBookmark}
        />
      </View>
      <View style={styles.controls}>
        {naming ? (
          <>
            <SideButton
              iconName="left"
              iconSize={28}
              accessibilityLabel="Back"
              onPress={() => setScreen((shown) => ({ ...shown, step: 'recording' }))}
            />
            <RecordControl step="save" isRecording={false} onPress={onSave} />
            <View style={styles.emptySlot} />
          </>
        ) : paused ? (
          <>
            <SideButton iconName="i-cross" label="Delete" onPress={onDelete} />
            <RecordControl step="record" isRecording={false} onPress={onResume} />
            <SideButton
              iconName="i-tick"
              label="Keep"
              onPress={() => setScreen((shown) => ({ ...shown, step: 'save' }))}
            />
          </>
        ) : (
          <RecordControl
            step="record"
            isRecording
            disabled={step === 'preparing'}
            onPress={onPause}
          />
        )}
      </View>
    </View>
  );
}

/**
 * `emptySlot` matches a side button's width, so the save control stays centred opposite Back.
 * `invisible` hides the bookmark area while naming but keeps its space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.blueBlack2 },
  middle: { flex: 1, justifyContent: 'center' },
  titleArea: { gap: ScaledSize.vertical14, paddingHorizontal: ScaledSize.horizontal30 },
  bookmarkArea: { alignItems: 'center', paddingVertical: ScaledSize.vertical20 },
  invisible: { opacity: 0 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: ScaledSize.vertical40,
  },
  emptySlot: { width: SIDE_BUTTON_WIDTH },
});
