// The browser's own alert (React Native's alert does nothing in a browser).
export function showAlert(title: string, message: string): void {
  window.alert(`${title}\n\n${message}`);
}
