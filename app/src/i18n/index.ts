import { createInstance, type ParseKeys } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import './pluralRules';

import arGA from '../../assets/translations/ar-GA.json';
import enUS from '../../assets/translations/en-US.json';
import { firstDeviceLocale } from './deviceLocale';

/** The two supported locales, English first. Their text form decides the layout. */
export const supportedLocales = [
  { languageCode: 'en', countryCode: 'US', tag: 'en-US', textForm: 'en_US', stored: 'English' },
  { languageCode: 'ar', countryCode: 'GA', tag: 'ar-GA', textForm: 'ar_GA', stored: 'Arabic' },
] as const;

export type LocaleTextForm = (typeof supportedLocales)[number]['textForm'];
export const ARABIC: LocaleTextForm = 'ar_GA';
export const ENGLISH: LocaleTextForm = 'en_US';

/** A key of the translation files (i18next.d.ts gives the English file as their type). */
export type TranslationKey = ParseKeys;

export const i18n = createInstance();

/** Prepares the translation facility; resolves once the start locale is ready. */
export function initI18n(start: LocaleTextForm): Promise<unknown> {
  if (i18n.isInitialized) return i18n.changeLanguage(tagOf(start));
  return i18n.use(initReactI18next).init({
    resources: {
      'en-US': { translation: enUS },
      'ar-GA': { translation: arGA },
    },
    lng: tagOf(start),
    fallbackLng: false, // a key missing from the current locale shows the key itself
    supportedLngs: supportedLocales.map((l) => l.tag),
    load: 'currentOnly',
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
  });
}

function tagOf(textForm: LocaleTextForm): string {
  return supportedLocales.find((l) => l.textForm === textForm)!.tag;
}


export function setLocale(textForm: LocaleTextForm): Promise<unknown> {
  return i18n.changeLanguage(tagOf(textForm));
}

const DEVICE_LOCALE_FALLBACK = 'en-US';

/** The device's own locale (not the app's language) as a BCP 47 tag, such as "ar-EG". */
export function deviceLocaleTag(): string {
  try {
    return firstDeviceLocale() || DEVICE_LOCALE_FALLBACK;
  } catch {
    return DEVICE_LOCALE_FALLBACK;
  }
}

/** The device's locale name, language code first with "_" between the parts ("ar_EG", "en_GB"). */
export function deviceLocaleName(): string {
  return deviceLocaleTag().replace(/-/g, '_');
}

/** Translation and the current locale for components; re-renders on a locale switch. */
export function useLocale() {
  const { t, i18n: instance } = useTranslation();
  const locale: LocaleTextForm = instance.language === 'ar-GA' ? ARABIC : ENGLISH;
  return { t, locale, isArabic: locale === ARABIC };
}
