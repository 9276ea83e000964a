// The phone's preferred locales, most preferred first.
import { getLocales } from 'expo-localization';

/** Language codes ("pt", "en"...) of the preferred locales; throws when they cannot be read. */
export function preferredLanguages(): string[] {
  return getLocales().map((locale) => (locale.languageCode ?? locale.languageTag ?? '').toLowerCase());
}
