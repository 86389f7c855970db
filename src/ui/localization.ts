// The interface texts in English and Russian, looked up by key.
import { canonicalLanguage } from '../data/language_code';

/**
 * Passed on so that importers of this module can normalise a code the same way as the lookup and
 * `isSupported` do.
 */
export { canonicalLanguage };

// The table keeps every key the app's texts are defined with, in both languages; six of them
// (select_theme, select_language, credits_info, pick_color, select, select_primary_color) no
// screen shows today, and stay so that the two tables remain whole and alike.
const en = {
  verb_search: 'Conjugations',
  detailed_filter: 'Detailed',
  person_filter: 'Persons',
  type_verb: 'Type verb here',
  tense_filter: 'Tense filter',
  search: 'Search',
  settings: 'Settings',
  credits: 'Credits',
  app_theme: 'App Theme',
  select_theme: 'Select Theme',
  system: 'System',
  light: 'Light',
  dark: 'Dark',
  app_language: 'App Language',
  select_language: 'Select Language',
  credits_info: 'Information about authors and resources',
  primary_color: 'Primary Color',
  pick_color: 'Pick Color',
  select: 'Select',
  select_primary_color: 'Select Primary Color',
  popular_verbs: 'Popular verbs',
  show_popular_verbs: 'Show popular verbs',
  font_size: 'Font Size',
  select_font_size: 'Select Font Size',
  filters_active: 'Filters active',
  expand_all: 'Expand all',
  collapse_all: 'Collapse all',
  reset_filters_on_launch: 'Reset filters on launch',
  verbs_updated: 'Verb database updated. Restart the app to apply.',
  ok: 'OK',
  update_available: 'Update available',
  update_question: 'A new version of the app is available. Download it in the background?',
  update_later: 'Later',
  update_now: 'Update',
  update_ready: 'Update downloaded and ready to install.',
  update_restart: 'Restart',
  // Keys added after the original 36.
  new_version_ready: 'A new version is ready',
  mark_irregular_forms: 'Mark irregular forms',
  speak_forms_on_tap: 'Speak forms when tapped',
  legend_irregular: 'irregular: departs from the pattern of its class',
  legend_spelling: 'spelling change that keeps the sound',
  speak: 'Speak',
  no_spanish_voice: 'This device has no Spanish voice',
  speech_failed: 'The form could not be spoken',
  clear: 'Clear',
  suggestions: 'Suggestions',
  explain: 'Explain',
  main_navigation: 'Main',
  loading: 'Loading',
};

/**
 * The English table defines the set of keys. `translate` accepts any string, though, so a
 * misspelled key there shows up at run time and not in the compiler.
 */
export type TextKey = keyof typeof en;

/**
 * The `Record` type makes a missing or extra key a compile error, so a new English text needs its
 * Russian one in the same change. It does not check the order, which should follow the English
 * table.
 */
const ru: Record<TextKey, string> = {
  verb_search: 'Спряжения глаголов',
  detailed_filter: 'Подробно',
  person_filter: 'Лица',
  type_verb: 'Глагол в любой форме',
  tense_filter: 'Фильтр времён',
  search: 'Поиск',
  settings: 'Настройки',
  credits: 'Инфо',
  app_theme: 'Тема приложения',
  select_theme: 'Выберите тему',
  system: 'Системная',
  light: 'Светлая',
  dark: 'Темная',
  app_language: 'Язык приложения',
  select_language: 'Выберите язык',
  credits_info: 'Информация об авторах и ресурсах',
  primary_color: 'Основной цвет',
  pick_color: 'Выбрать цвет',
  select: 'Выбрать',
  select_primary_color: 'Выберите основной цвет',
  popular_verbs: 'Популярные глаголы',
  show_popular_verbs: 'Показать популярные глаголы',
  font_size: 'Размер шрифта',
  select_font_size: 'Выберите размер шрифта',
  filters_active: 'Фильтры активны',
  expand_all: 'Развернуть все',
  collapse_all: 'Свернуть все',
  reset_filters_on_launch: 'Сбрасывать фильтры при запуске',
  verbs_updated: 'База глаголов обновлена. Перезапустите приложение.',
  ok: 'ОК',
  update_available: 'Доступно обновление',
  update_question: 'Вышла новая версия приложения. Скачать её в фоне?',
  update_later: 'Позже',
  update_now: 'Обновить',
  update_ready: 'Обновление скачано и готово к установке.',
  update_restart: 'Перезапустить',
  new_version_ready: 'Новая версия готова',
  mark_irregular_forms: 'Отмечать неправильные формы',
  speak_forms_on_tap: 'Произносить форму по нажатию',
  legend_irregular: 'неправильно: отходит от образца спряжения',
  legend_spelling: 'изменение написания ради сохранения звучания',
  speak: 'Произнести',
  no_spanish_voice: 'На устройстве нет испанского голоса',
  speech_failed: 'Не удалось произнести форму',
  clear: 'Очистить',
  suggestions: 'Подсказки',
  explain: 'Объяснение',
  main_navigation: 'Главное меню',
  loading: 'Загрузка',
};

/**
 * Maps keep the order in which the keys are written above. They also hold nothing inherited:
 * looking up `constructor` gives undefined, where a plain object would return a function.
 */
const _localizedValues: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  ['en', new Map(Object.entries(en))],
  ['ru', new Map(Object.entries(ru))],
]);

/**
 * Must agree with the languages in `_localizedValues`: a code listed only here would pass
 * `isSupported` and then throw on the first `translate`.
 */
export const SUPPORTED_LANGUAGES = ['en', 'ru'] as const;

export interface AppLocale {
  languageCode: string;
  /**
   * Carried along with the locale but not used in choosing texts: `ru` with `UA` reads the same
   * table as `ru` alone.
   */
  countryCode?: string;
}

/** What the interface's localization scope holds: the loaded instance for the current locale. */
export interface LocalizationScope {
  localizations: AppLocalizations | null;
}

/**
 * Gives the texts for one locale. Creating an instance checks nothing: an unsupported language is
 * noticed only when `translate` is first called.
 */
export class AppLocalizations {
  // Worked out once: every text drawn goes through translate.
  private readonly language: string;

  constructor(readonly locale: AppLocale) {
    // The normalised code is what the tables are keyed by, so `EN` finds the `en` texts. `locale`
    // keeps the code as it was given.
    this.language = canonicalLanguage(locale.languageCode);
  }

  static of(scope: LocalizationScope | null | undefined): AppLocalizations | null {
    // A missing scope and a scope with nothing loaded both come out as null, so callers have a
    // single case to handle.
    return scope?.localizations ?? null;
  }

  /** Throws for a language or key that the table lacks: that is a programming error. */
  translate(key: string): string {
    const language = this.language;
    const table = _localizedValues.get(language);
    // The language is checked before the key, so `de` with `ok` reports the language. The message
    // shows the normalised code, which may differ from the one passed in.
    if (!table) throw new Error(`no localized texts for language "${language}"`);
    const text = table.get(key);
    // Only an absent key throws. There is no fall back to English, so a gap in one table cannot
    // show up as mixed languages on screen.
    if (text === undefined) throw new Error(`no localized text "${key}" for language "${language}"`);
    return text;
  }
}

/**
 * Keeps no state of its own: whether a language is supported and which instance is loaded follow
 * from the locale passed in.
 */
class _AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    // The cast widens the list to plain strings, because `includes` on the literal tuple would
    // accept only `en` or `ru` as its argument.
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(canonicalLanguage(locale.languageCode));
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    // The texts are already in memory, so the promise is resolved from the start. An unsupported
    // locale still gets an instance, so ask `isSupported` first.
    return Promise.resolve(new AppLocalizations(locale));
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/** The key tables in stored order, for tests. */
export const localizedValuesForTest = _localizedValues;
