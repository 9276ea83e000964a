// Test implementation: remembers what was shared.
export const sharedTexts: { message: string; title: string }[] = [];

export async function shareText(message: string, title: string): Promise<void> {
  sharedTexts.push({ message, title });
}
