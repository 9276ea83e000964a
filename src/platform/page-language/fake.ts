// Test implementation: keeps the tag the page was last given.
let tag: string | null = null;

/** The tag the page was last given, or null before any. */
export function pageLanguage(): string | null {
  return tag;
}

export function setPageLanguage(next: string): void {
  tag = next;
}
