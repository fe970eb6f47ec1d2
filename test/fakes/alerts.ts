import type { AlertButton, AlertButtonStyle, Alerts } from '../../src/platform/alerts';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: { text: string; style?: AlertButtonStyle }[];
  /** Until a button is pressed or the alert is dismissed. */
  open: boolean;
}

interface Entry {
  alert: ShownAlert;
  answer(text: string | null): void;
}

let entries: Entry[] = [];

function newestOpen(predicate: (alert: ShownAlert) => boolean): Entry {
  const entry = [...entries].reverse().find((e) => e.alert.open && predicate(e.alert));
  if (!entry) throw new Error('No open alert matches');
  return entry;
}

/** Records every alert; a test answers one by pressing a button by its text, as a user would. */
export const alertsFake = {
  get shown(): ShownAlert[] {
    return entries.map((entry) => entry.alert);
  },
  titles(): string[] {
    return entries.map((entry) => entry.alert.title);
  },
  /** Presses the button on the newest open alert that has it; "OK" answers a buttonless alert. */
  press(text: string) {
    const entry = newestOpen(
      (alert) =>
        alert.buttons.some((button) => button.text === text) ||
        (alert.buttons.length === 0 && text === 'OK'),
    );
    entry.alert.open = false;
    entry.answer(text);
  },
  /** Closes the newest open alert without a button, as tapping outside it does on Android. */
  dismiss() {
    const entry = newestOpen(() => true);
    entry.alert.open = false;
    entry.answer(null);
  },
  reset() {
    entries = [];
  },
};

function record(title: string, message: string | undefined, buttons: AlertButton[]) {
  const alert: ShownAlert = {
    title,
    message,
    buttons: buttons.map(({ text, style }) => ({ text, style })),
    open: true,
  };
  return alert;
}

export const alerts: Alerts = {
  show(title, message, buttons = []) {
    entries.push({
      alert: record(title, message, buttons),
      answer: (text) => buttons.find((button) => button.text === text)?.onPress?.(),
    });
  },
  choose(title, message, buttons) {
    return new Promise((resolve) => {
      entries.push({ alert: record(title, message, buttons), answer: resolve });
    });
  },
};
