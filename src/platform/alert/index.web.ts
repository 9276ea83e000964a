// The browser's own alert (React Native's alert does nothing in a browser).
import type { AlertButton } from './types';

export type { AlertButton };

export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}

/** The browser's confirmation box; its own buttons stand for cancel and confirm. */
export async function confirmAlert(
  title: string,
  message: string,
  _cancel: string,
  _confirm: string,
): Promise<boolean> {
  return window.confirm(`${title}\n\n${message}`);
}

/**
 * The browser's confirmation: OK runs the button that is not the cancel one
 * (the last such), Cancel runs the cancel button's action.
 */
export function askAlert(title: string, message: string, buttons: AlertButton[]): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  const others = buttons.filter((button) => button !== cancel);
  const accept = others[others.length - 1];
  if (!accept) {
    window.alert(`${title}\n\n${message}`);
    cancel?.onPress?.();
    return;
  }
  if (window.confirm(`${title}\n\n${message}`)) accept.onPress?.();
  else cancel?.onPress?.();
}
