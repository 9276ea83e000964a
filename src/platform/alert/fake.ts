// Test implementation: the alerts shown, in order; `pressAlertButton` presses
// a button of the last one asked.
import type { AlertButton } from './types';

export type { AlertButton };

export const shownAlerts: { title: string; message: string; buttons?: AlertButton[] }[] = [];

export function showAlert(title: string, message: string): void {
  shownAlerts.push({ title, message });
}

/** The confirmations asked, in order; each is answered with `confirmAnswer`. */
export const askedConfirmations: { title: string; message: string; cancel: string; confirm: string }[] = [];
let answer = true;

export function setConfirmAnswer(value: boolean): void {
  answer = value;
}

export async function confirmAlert(title: string, message: string, cancel: string, confirm: string): Promise<boolean> {
  askedConfirmations.push({ title, message, cancel, confirm });
  return answer;
}

export function askAlert(title: string, message: string, buttons: AlertButton[]): void {
  shownAlerts.push({ title, message, buttons });
}

/** Presses the button of that text in the last alert that had buttons. */
export function pressAlertButton(text: string): void {
  const last = [...shownAlerts].reverse().find((alert) => alert.buttons);
  const button = last?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}
