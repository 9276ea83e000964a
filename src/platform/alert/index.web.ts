// The browser's own alert (React Native's alert does nothing in a browser).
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
