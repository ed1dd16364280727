/**
 * The locales whose built-in texts (date picker and the like) the app supports, in
 * order of preference. The app's own texts come from the definition, whatever the locale.
 */
export const supportedLocales: readonly string[] = ['en_US', 'ru_RU'];
