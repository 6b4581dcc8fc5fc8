/** Every key the app keeps in the phone's key-value store (written with the "quirvo-" prefix). */
export enum StorageKey {
  AUTHORIZATION_TOKEN = 'authorization-token',
  COUNTRY_KEY = 'country-key',
  LANGUAGE_KEY = 'language-key',
  TAB = 'tab',
  ALREADY_LAUNCHED = 'already-launched',
  EASY_CHOICE_TUTORIAL = 'easy-choice-tutorial',
  EASY_CHOICE_HELP = 'easy-choice-help',
}
