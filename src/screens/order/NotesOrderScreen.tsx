import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/storeHooks';
import { selectSelf } from '../../store/authSelectors';
import { getOrderStatus } from '../../store/orders';
import { OrderStatus } from '../../store/records';
import { selectProject } from '../../store/selectors';
import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { RecordingNotFound } from '../recordings/RecordingNotFound';
import { IndividualOrderScreen } from './IndividualOrderScreen';
import { OrderCompleteScreen } from './OrderCompleteScreen';
import { StudentOrderScreen } from './StudentOrderScreen';
import { useFinishOrder } from './useFinishOrder';

type Props = StackScreenProps<HomeStackParamList, 'Notes Order'>;

/** "Notes Order": the paid flow for individuals, the institution's flow for students. */
export function NotesOrderScreen({ navigation, route }: Props) {
  const self = useAppSelector(selectSelf);
  const project = useAppSelector((state) => selectProject(state, route.params.projectId));
  const finishOrder = useFinishOrder();
  // Judged once: the order placed on this screen goes on to its own confirmation.
  const [orderedBefore] = useState(
    () => project !== null && getOrderStatus(project) !== OrderStatus.notRequested,
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      // Closes the order at any step, without offering push notifications.
      headerLeft: () => <HeaderBackButton iconName="cancel" onPress={() => navigation.goBack()} />,
    });
  }, [navigation]);

  if (!project) return <RecordingNotFound />;
  if (!self) return null;
  // An order reopened, by the browser's history or a link, never asks for a second payment.
  if (orderedBefore) {
    return <OrderCompleteScreen title="Your order is confirmed!" onOkay={finishOrder} />;
  }
  switch (self.type) {
    case 'individual':
      return <IndividualOrderScreen project={project} self={self} />;
    case 'student':
      return <StudentOrderScreen project={project} self={self} />;
    default:
      return null;
  }
}
