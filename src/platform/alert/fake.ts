// Test implementation: the alerts shown, in order.
export const shownAlerts: { title: string; message: string }[] = [];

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
