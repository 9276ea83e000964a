// Test implementation: the preferred locales are whatever a test sets.
let languages: string[] | Error = ['pt'];

export function setFakeLanguages(next: string[] | Error): void {
  languages = next;
}

export function preferredLanguages(): string[] {
  if (languages instanceof Error) throw languages;
  return [...languages];
}
