// Translation set-up: one JSON file per locale under "resources/language/", keys "section.Key".
import i18next, { type i18n } from "i18next";
import HttpBackend from "i18next-http-backend";

export const SUPPORTED_LOCALES = ["en", "de", "fr", "ru", "tr", "pl"] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];

export const i18nOptions = {
  fallbackLng: "en",
  supportedLngs: [...SUPPORTED_LOCALES],
  load: "languageOnly" as const,
  nonExplicitSupportedLngs: true,
  keySeparator: ".",
  nsSeparator: false as const,
  interpolation: { escapeValue: false, prefix: "{", suffix: "}" },
  returnNull: false,
};

/** The supported locale closest to a language tag ("de-AT" → "de"), else English. */
export function matchLocale(tag: string | undefined | null): Locale {
  const code = (tag ?? "").toLowerCase().split(/[-_]/)[0];
  return (SUPPORTED_LOCALES as readonly string[]).includes(code) ? (code as Locale) : "en";
}

/** A plugin the views add at start-up (their binding), so that this file carries no view code. */
type TranslationPlugin = Parameters<i18n["use"]>[0];
const plugins: TranslationPlugin[] = [];

/** Adds a plugin to the translations before they are first initialised. */
export function addTranslationPlugin(plugin: TranslationPlugin): void {
  if (!plugins.includes(plugin)) plugins.push(plugin);
}

/** Initialises translations for the app, loading the locale files from the app's assets. */
export async function initTranslations(
  locale: string,
  basePath = `${import.meta.env.BASE_URL}resources/language`,
): Promise<i18n> {
  if (!i18next.isInitialized) {
    let instance = i18next.use(HttpBackend);
    for (const plugin of plugins) instance = instance.use(plugin);
    await instance.init({
      ...i18nOptions,
      lng: matchLocale(locale),
      backend: { loadPath: `${basePath}/{{lng}}.json` },
    });
  } else {
    await i18next.changeLanguage(matchLocale(locale));
  }
  return i18next;
}

/** Translates a key; a missing key shows the key itself. */
export function tr(key: string, args?: Record<string, unknown>): string {
  return i18next.isInitialized ? i18next.t(key, args ?? {}) : key;
}

/**
 * The translation of a service message key ("servermessage." + key) in the current language, else in English;
 * nothing when neither has one. Service keys may hold dots, so they are looked up whole inside the
 * "servermessage" section.
 */
export function serverMessage(key: string): string | undefined {
  if (!i18next.isInitialized) return undefined;
  for (const language of [i18next.language, "en"]) {
    const section = i18next.getResource(language, "translation", "servermessage") as unknown;
    if (typeof section !== "object" || section === null) continue;
    const value = (section as Record<string, unknown>)[key];
    if (typeof value === "string") return value;
  }
  return undefined;
}

/** Translates a service message key; a key without a translation shows "servermessage." + key. */
export function trServerMessage(key: string): string {
  return serverMessage(key) ?? `servermessage.${key}`;
}
