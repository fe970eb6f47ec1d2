import { Alert } from 'react-native';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface ChoiceButton {
  text: string;
  style?: AlertButtonStyle;
}

export interface Alerts {
  /** Without buttons the platform shows its single dismiss button. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Resolves to the text of the button pressed, or `null` when the alert is dismissed without one. */
  choose(
    title: string,
    message: string | undefined,
    buttons: ChoiceButton[],
  ): Promise<string | null>;
}

export const alerts: Alerts = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  choose(title, message, buttons) {
    return new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        buttons.map(({ text, style }) => ({ text, style, onPress: () => resolve(text) })),
        { cancelable: true, onDismiss: () => resolve(null) },
      );
    });
  },
};
