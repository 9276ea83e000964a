// The browser's share sheet (Web Share) where it has one; nothing otherwise.
export async function shareText(message: string, title: string): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
  try {
    await navigator.share({ text: message, title });
  } catch {
    // A closed share sheet changes nothing.
  }
}
