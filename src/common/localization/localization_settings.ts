/**
 * The locales whose built-in texts (date picker and the like) the app supports, in
 * order of preference. The app's own texts come from the definition, whatever the locale.
 */
export const supportedLocales: readonly string[] = ['en_US', 'ru_RU'];

/**
 * The supported locale a language tag ("ru", "ru-RU", "en-GB") resolves to, as "ru_RU":
 * the same language, else the first supported one.
 */
export function resolveSupportedLocale(tag: string): string {
  const language = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return supportedLocales.find((locale) => locale.startsWith(`${language}_`)) ?? supportedLocales[0]!;
}
