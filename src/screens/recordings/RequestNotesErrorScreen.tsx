/*
 * Explains that notes for this recording must be requested by sending the file in, and lets the
 * user share that file from here. The project is looked up by the id in the route, and the
 * not-found screen takes over when the store has none. A press on the button passes through two
 * guards: a ref that covers the whole share, and a state that covers the preparation and drives
 * the button's look.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { useAppSelector, useAppStore } from '../../app/storeHooks';
import { FILE_TRANSFER_SERVICE, SUPPORT_EMAIL } from '../../config';
import { FileService } from '../../services/FileService';
import { selectProject } from '../../store/selectors';
import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import {
  BorderRadius,
  Color,
  DISABLED_OPACITY,
  DropShadow,
  FontFamily,
  FontSize,
} from '../../ui/theme';
import { RecordingNotFound } from './RecordingNotFound';

type Props = StackScreenProps<HomeStackParamList, 'Request Notes Error'>;

/** Notes for some long recordings cannot be ordered in the app: the user sends the recording in. */
export function RequestNotesErrorScreen({ navigation, route }: Props) {
  const { projectId } = route.params;
  // The file service takes the store itself, not a snapshot of its state.
  const store = useAppStore();
  // Follows the store, so a recording deleted while this screen is open turns it into the
  // not-found screen.
  const project = useAppSelector((state) => selectProject(state, projectId));
  const [preparing, setPreparing] = useState(false);
  // The service ends the preparing state just before the share sheet opens, so a second quick
  // press would otherwise open it again.
  const sharing = useRef(false);

  // A layout effect sets the header before the screen is painted, so the default title does not
  // flash up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: (props) => <HeaderBackButton {...props} iconName="cancel" />,
    });
  }, [navigation]);

  // Stays below the hooks, which React needs to run in the same order on each render, and above
  // the handler, which relies on a project being there.
  if (!project) return <RecordingNotFound />;

  const onDownload = () => {
    // Read from the ref because a ref changes at once, while a state change is seen only after the
    // next render; two presses within one render would both pass a check on the state.
    if (sharing.current) return;
    sharing.current = true;
    setPreparing(true);
    // The callback ends the preparing look early, while the promise settles later; the handler
    // does not wait for it.
    void new FileService(project, store)
      .shareProjectRecording(() => setPreparing(false))
      .finally(() => {
        // Runs whether the share succeeded or failed, so the button can be used again after
        // either.
        sharing.current = false;
      });
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text
        color={Color.ochre1}
        fontFamily={FontFamily.avertaSemibold}
        size={FontSize.subtitle}
        align="center"
      >
        Something isn’t right..
      </Text>
      <Text style={styles.paragraph}>
        We are experiencing technical issues with some longer recordings.
      </Text>
      <Text style={styles.paragraph}>
        To complete your notes request for this recording, please download your recording from the
        app and send this to us at <Text fontFamily={FontFamily.avertaBold}>{SUPPORT_EMAIL}</Text>
      </Text>
      <Text style={styles.paragraph}>
        In most cases the recording will be too large to send through email and you will need to
        send it via <Text fontFamily={FontFamily.avertaBold}>{FILE_TRANSFER_SERVICE}</Text>
      </Text>
      <Text style={styles.paragraph}>
        We’re sorry for the inconvenience at this time and are working to fix the problem as soon as
        possible.
      </Text>
      <PressableControl
        accessibilityState={{ busy: preparing }}
        disabled={preparing}
        onPress={onDownload}
        style={[styles.button, preparing && styles.disabled]}
      >
        <Text fontFamily={FontFamily.avertaSemibold} align="center">
          {preparing ? 'Preparing download...' : 'Download Recording'}
        </Text>
      </PressableControl>
    </ScrollView>
  );
}

/**
 * The disabled style comes second in the button's list, so it adds its opacity on top of the
 * normal look.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  content: {
    paddingHorizontal: ScaledSize.horizontal30,
    paddingVertical: ScaledSize.vertical30,
    gap: ScaledSize.vertical20,
  },
  paragraph: { lineHeight: 22 },
  button: {
    ...DropShadow,
    alignSelf: 'center',
    marginTop: ScaledSize.vertical20,
    paddingVertical: ScaledSize.vertical14,
    paddingHorizontal: ScaledSize.horizontal30,
    borderRadius: BorderRadius.button,
    backgroundColor: Color.white,
  },
  disabled: { opacity: DISABLED_OPACITY },
});
