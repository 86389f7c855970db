// The interface language as the app holds it: one canonical code, made where the stored value
// is read, so every screen compares the same text ("RU" and "ru-RU" are both "ru").

/** The language subtag in its canonical form: "RU" is "ru", deprecated "iw" is "he". */
export function canonicalLanguage(languageCode: string): string {
  try {
    return new Intl.Locale(languageCode).language;
  } catch {
    return languageCode.toLowerCase();
  }
}
