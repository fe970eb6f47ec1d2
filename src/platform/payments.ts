import { initStripe } from '@stripe/stripe-react-native';

export interface PaymentsSetup {
  publishableKey: string;
  /** Apple Pay's merchant identifier on iOS, Google Pay's merchant id elsewhere. */
  merchantIdentifier: string;
}

export interface Payments {
  initPayments(setup: PaymentsSetup): Promise<void>;
}

export const initPayments: Payments['initPayments'] = ({ publishableKey, merchantIdentifier }) =>
  initStripe({ publishableKey, merchantIdentifier });
