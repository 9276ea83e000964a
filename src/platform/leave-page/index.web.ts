// Asking before the page is left while unsaved work is on screen: a reload,
// the back button out of the app or another address shows the browser's own
// leave-page prompt (its text is the browser's).

/**
 * Asks before the page is left, until the returned function is called. Each
 * guard has a listener of its own, so that several screens with unsaved work
 * each hold until their own release, in whatever order they let go.
 */
export function guardLeavePage(): () => void {
  const ask = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    // Older browsers ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}
