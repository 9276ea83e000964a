// Test implementation: remembers the addresses opened.
export const openedUrls: string[] = [];

export function openInBrowser(url: string): void {
  openedUrls.push(url);
}
