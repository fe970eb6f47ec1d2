import { useNavigation } from '@react-navigation/native';

import {
  registerForPushNotifications,
  shouldRegisterForPushNotifications,
} from '../../services/pushRegistration';
import { useAppStore } from '../../app/storeHooks';

/** "Okay!" after an order: offers order updates by push, then closes the order screen. */
export function useFinishOrder(): () => void {
  const navigation = useNavigation();
  const store = useAppStore();
  return () => {
    const goBack = () => navigation.goBack();
    if (shouldRegisterForPushNotifications(store)) void registerForPushNotifications(store, goBack);
    else goBack();
  };
}
