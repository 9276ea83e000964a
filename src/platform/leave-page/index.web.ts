// Asking before the page is left while unsaved work is on screen: a reload,
// the back button out of the app or another address shows the browser's own
// leave-page prompt (its text is the browser's).

function ask(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = '';
}

/** Asks before the page is left, until the returned function is called. */
export function guardLeavePage(): () => void {
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
