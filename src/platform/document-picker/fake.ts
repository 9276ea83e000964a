// Test implementation: the picker gives what the test set up, and keeps the
// types it was opened for.
import type { PickedDocument } from './types';

export type { PickedDocument } from './types';

type Answer = PickedDocument | null | Error;

let present = true;
let answers: Answer[] = [];
export const pickerCalls: (readonly string[])[] = [];

/** Whether the picker's native module is there (it is unless a test says otherwise). */
export function setDocumentPickerPresent(value: boolean): void {
  present = value;
}

/** The next answers of the picker, in order: a file, null for a cancel, or an error it fails with. */
export function answerPicks(...next: Answer[]): void {
  answers = next;
}

export function documentPickerAvailable(): boolean {
  return present;
}

export async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  pickerCalls.push(types);
  const answer = answers.length > 0 ? answers.shift()! : null;
  if (answer instanceof Error) throw answer;
  return answer;
}
