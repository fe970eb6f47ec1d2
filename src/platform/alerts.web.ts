import { Color, FontFamily } from '../ui/theme';
import type { AlertButton, Alerts } from './alerts';
import { styled } from './styledElement';

/**
 * Alerts in the browser, where React Native's own do nothing: a modal dialog over the page with
 * the alert's buttons. Alerts wait their turn, as on the phone. Escape presses the cancel button
 * (or the only one), or else dismisses an alert that may be dismissed, as a click beside it does.
 */

interface QueuedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  /** Called when the alert goes away without a button; `null` when it may not. */
  onDismiss: (() => void) | null;
}

const CLASS_NAME = 'quillory-alert';
// The backdrop cannot be styled inline.
const BACKDROP_RULE = `dialog.${CLASS_NAME}::backdrop { background: rgba(0, 0, 0, 0.4); }`;

const waiting: QueuedAlert[] = [];
let showing = false;
let nextId = 0;

function addBackdropStyle(): void {
  if (document.getElementById(`${CLASS_NAME}-style`)) return;
  const style = document.createElement('style');
  style.id = `${CLASS_NAME}-style`;
  style.textContent = BACKDROP_RULE;
  document.head.append(style);
}

function buttonElement({ text, style }: AlertButton): HTMLButtonElement {
  const button = styled('button', {
    minHeight: '44px',
    padding: '0 14px',
    background: 'transparent',
    border: 'none',
    borderRadius: '6px',
    cursor: 'pointer',
    fontSize: '16px',
    fontFamily: style === 'cancel' ? FontFamily.avertaRegular : FontFamily.avertaSemibold,
    fontWeight: style === 'cancel' ? '400' : '600',
    color: style === 'destructive' ? Color.red184 : Color.black,
  });
  button.type = 'button';
  button.textContent = text;
  return button;
}

function showNext(): void {
  const alert = waiting.shift();
  showing = alert !== undefined;
  if (!alert) return;
  addBackdropStyle();
  nextId += 1;
  const dialog = styled('dialog', {
    boxSizing: 'border-box',
    width: 'min(320px, calc(100% - 48px))',
    padding: '20px 20px 8px',
    border: 'none',
    borderRadius: '14px',
    background: Color.white,
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
  });
  dialog.className = CLASS_NAME;
  dialog.setAttribute('role', 'alertdialog');
  // An alert may have only a message (the phone's share prompts do): it then names the dialog.
  const label: string[] = [];
  if (alert.title) {
    const title = styled('h2', {
      margin: '0 0 8px',
      fontFamily: FontFamily.avertaSemibold,
      fontWeight: '600',
      fontSize: '18px',
      color: Color.black,
    });
    title.id = `${CLASS_NAME}-title-${nextId}`;
    title.textContent = alert.title;
    label.push(title.id);
    dialog.append(title);
  }
  if (alert.message) {
    const message = styled('p', {
      margin: '0 0 8px',
      fontFamily: FontFamily.avertaRegular,
      fontSize: '15px',
      lineHeight: '1.4',
      color: alert.title ? Color.gray94 : Color.black,
    });
    message.id = `${CLASS_NAME}-message-${nextId}`;
    message.textContent = alert.message;
    if (alert.title) dialog.setAttribute('aria-describedby', message.id);
    else label.push(message.id);
    dialog.append(message);
  }
  dialog.setAttribute('aria-labelledby', label.join(' '));

  let closed = false;
  const close = (then: (() => void) | undefined) => {
    if (closed) return;
    closed = true;
    dialog.close();
    dialog.remove();
    then?.();
    showNext();
  };
  const row = styled('div', {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: '4px',
    marginTop: '8px',
  });
  for (const button of alert.buttons) {
    const element = buttonElement(button);
    element.addEventListener('click', () => close(button.onPress));
    row.append(element);
  }
  dialog.append(row);

  const cancelButton =
    alert.buttons.find((button) => button.style === 'cancel') ??
    (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
  const dismiss = () => {
    if (cancelButton) close(cancelButton.onPress);
    else if (alert.onDismiss) close(alert.onDismiss);
  };
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    dismiss();
  });
  // A click on the backdrop lands on the dialog itself, outside its box.
  dialog.addEventListener('click', (event) => {
    if (event.target !== dialog || !alert.onDismiss) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) close(alert.onDismiss);
  });
  document.body.append(dialog);
  dialog.showModal();
}

function queue(alert: QueuedAlert): void {
  waiting.push(alert);
  if (!showing) showNext();
}

export const alerts = {
  show(title: string, message?: string, buttons?: AlertButton[]) {
    // Without buttons the single one dismisses, as the phone's does.
    const shown = buttons?.length ? buttons : [{ text: 'OK' }];
    queue({ title, message, buttons: shown, onDismiss: null });
  },
  choose(title, message, buttons) {
    return new Promise<string | null>((resolve) => {
      queue({
        title,
        message,
        buttons: buttons.map(({ text, style }) => ({ text, style, onPress: () => resolve(text) })),
        onDismiss: () => resolve(null),
      });
    });
  },
} satisfies Alerts;
