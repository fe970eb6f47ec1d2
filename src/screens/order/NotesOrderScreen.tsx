/*
 * Looks up the signed-in user and the project named in the route, then hands both to the order
 * flow that fits the user's type. It also replaces the header's left button for whichever flow is
 * shown.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/storeHooks';
import { selectSelf } from '../../store/authSelectors';
import { selectProject } from '../../store/selectors';
import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { IndividualOrderScreen } from './IndividualOrderScreen';
import { StudentOrderScreen } from './StudentOrderScreen';

type Props = StackScreenProps<HomeStackParamList, 'Notes Order'>;

/** "Notes Order": the paid flow for individuals, the institution's flow for students. */
export function NotesOrderScreen({ navigation, route }: Props) {
  const self = useAppSelector(selectSelf);
  const project = useAppSelector((state) => selectProject(state, route.params.projectId));

  // A layout effect runs before the screen is painted, so the default back button doesn't flash up
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({
      // Closes the order at any step, without offering push notifications.
      headerLeft: () => <HeaderBackButton iconName="cancel" onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // Placed after the hooks, which must run on every render. From here on, both flows can rely on a
  // user and a project being present.
  if (!self || !project) return null;
  switch (self.type) {
    case 'individual':
      return <IndividualOrderScreen project={project} self={self} />;
    case 'student':
      return <StudentOrderScreen project={project} self={self} />;
    // Any other user type gets an empty screen and starts no requests, since neither flow is
    // mounted.
    default:
      return null;
  }
}
