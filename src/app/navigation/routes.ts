import type { NavigatorScreenParams } from '@react-navigation/native';

/** The stack of the My Recordings tab. */
export type HomeStackParamList = {
  'My Recordings': undefined;
  Playback: { projectId: string };
  'Edit Project Title': { projectId: string };
  'Notes Order': { projectId: string };
  Search: undefined;
  'Request Notes Error': { projectId: string };
};

export type RecordingStackParamList = {
  /** `startRecording` is set by the Recording tab's press only, once the microphone is allowed. */
  Recording: { startRecording?: true } | undefined;
};

export type OrdersStackParamList = {
  Orders: undefined;
};

export type SettingsStackParamList = {
  Settings: undefined;
};

export type TabParamList = {
  'My Recordings': NavigatorScreenParams<HomeStackParamList>;
  Recording: NavigatorScreenParams<RecordingStackParamList>;
  Orders: NavigatorScreenParams<OrdersStackParamList>;
};

export type DrawerParamList = {
  Main: NavigatorScreenParams<TabParamList>;
  Settings: NavigatorScreenParams<SettingsStackParamList>;
};

export type AuthStackParamList = {
  Login: undefined;
  'Terms and Conditions': undefined;
  'Sign Up': undefined;
  Onboarding: { email: string; password: string };
};

/** The two top-level layouts: signed in ("Root") and signed out ("Auth"). */
export type RootStackParamList = {
  Root: NavigatorScreenParams<DrawerParamList>;
  Auth: NavigatorScreenParams<AuthStackParamList>;
};

declare global {
  // Types `useNavigation()` and the navigation reference without a parameter at each call.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
