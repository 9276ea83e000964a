// Test implementation: the alerts shown, in order.
export const shownAlerts: { title: string; message: string }[] = [];

export function showAlert(title: string, message: string): void {
  shownAlerts.push({ title, message });
}

/** The confirmations asked, in order, and the answers the next ones give (false when none is queued). */
export const askedConfirms: { title: string; message: string; cancel: string; confirm: string }[] = [];
export const confirmAnswers: boolean[] = [];

export function confirmAlert(title: string, message: string, cancel: string, confirm: string): Promise<boolean> {
  askedConfirms.push({ title, message, cancel, confirm });
  return Promise.resolve(confirmAnswers.shift() ?? false);
}
