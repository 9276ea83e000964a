// Asking before the page is left while unsaved work is on screen. A phone app
// has no page to leave (its screens keep their work), so here it does nothing.

/** Asks before the page is left, until the returned function is called. */
export function guardLeavePage(): () => void {
  return () => undefined;
}
