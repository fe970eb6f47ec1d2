import { useSafeAreaInsets as useNativeInsets } from 'react-native-safe-area-context';

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The parts of the window covered by the status bar, the notch and the home indicator. */
export const useSafeAreaInsets: () => SafeAreaInsets = useNativeInsets;
