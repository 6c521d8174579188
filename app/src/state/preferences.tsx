import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Appearance } from 'react-native';

import { ARABIC, ENGLISH, setLocale, type LocaleTextForm } from '../i18n';
import { parseFontSize, READING_FONT_DEFAULT } from '../rules/fontSize';
import { interfaceLanguage, readingLanguage, type ReadingLanguage } from '../rules/language';
import { Storage } from '../storage/store';
import type { ThemeMode } from '../theme/themes';

/** The stored values as start-up read them. */
export interface StoredPreferences {
  /** The stored language text as it is (any text), or null when none is stored yet. */
  language: string | null;
  fontSize: number;
  /** The theme the reader chose, or null before any choice (then the system's preference applies). */
  theme: ThemeMode | null;
}

/** The stored theme text as a theme; anything else is no choice. */
export function parseTheme(stored: string | null): ThemeMode | null {
  return stored === 'light' || stored === 'dark' ? stored : null;
}

/**
 * The theme drawn: the reader's choice, else the system's light or dark preference, else dark
 * (the app's own look when the system states none).
 */
export function effectiveTheme(chosen: ThemeMode | null, system: string | null | undefined): ThemeMode {
  return chosen ?? (system === 'light' ? 'light' : 'dark');
}

function subscribeToScheme(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

/**
 * The system's light or dark preference now; null when it states none (browsers always state
 * one: light unless dark is asked for).
 */
export function systemScheme(): 'light' | 'dark' | null {
  const scheme = Appearance.getColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

/** The system's preference, followed while it changes. */
function useSystemScheme(): 'light' | 'dark' | null {
  return useSyncExternalStore(subscribeToScheme, systemScheme);
}

/** Reads the stored language, font size and theme once, for the whole run. A failed read counts as none. */
export async function loadPreferences(): Promise<StoredPreferences> {
  const [language, fontSize, theme] = await Promise.all([
    Storage.getLanguage().catch(() => null),
    Storage.getFontSize().catch(() => null),
    Storage.getTheme().catch(() => null),
  ]);
  return { language, fontSize: parseFontSize(fontSize) ?? READING_FONT_DEFAULT, theme: parseTheme(theme) };
}

/** The language that a first run derives from the device's locale name ("ar_EG", "en_GB"). */
export function firstRunLanguage(localeName: string): ReadingLanguage {
  return localeName.split('_')[0] === 'ar' ? 'Arabic' : 'English';
}

/**
 * Makes sure a language is stored: on the first run (none stored yet) the device's locale
 * decides it, and it is stored without waiting, before any screen reads it. Any stored text,
 * even one the app never writes, is left as it is.
 */
export function settleFirstRunLanguage(stored: StoredPreferences, deviceLocaleName: string): StoredPreferences {
  if (stored.language !== null) return stored;
  const language = firstRunLanguage(deviceLocaleName);
  Storage.setLanguage(language).catch(() => undefined);
  return { ...stored, language };
}

/** The start locale: English when "English" is stored, Arabic in every other case. */
export function startLocale(stored: string | null): LocaleTextForm {
  return interfaceLanguage(readingLanguage(stored)) === 'English' ? ENGLISH : ARABIC;
}

export interface Preferences {
  /**
   * The reading language: decides which fields of a record are shown and what is asked for;
   * null while none of the two is stored.
   */
  language: ReadingLanguage | null;
  fontSize: number;
  /** The theme drawn: the stored choice, or before any the system's preference. */
  themeMode: ThemeMode;
  /**
   * Switches the interface and the content to the language together, then stores it without
   * waiting. Should the write fail, both stay in the chosen language for this run; the next
   * start uses what is stored.
   */
  setLanguage(value: ReadingLanguage): void;
  /** Shows the size at once and stores it without waiting. */
  setFontSize(size: number): void;
  /** Draws the theme at once and stores the choice without waiting. */
  setThemeMode(mode: ThemeMode): void;
}

const PreferencesContext = createContext<Preferences | null>(null);

/** The one holder of the language, the font size and the theme mode for the whole run. */
export function PreferencesProvider({ initial, children }: { initial: StoredPreferences; children: ReactNode }) {
  const [language, setLanguageState] = useState(() => readingLanguage(initial.language));
  const [fontSize, setFontSizeState] = useState(initial.fontSize);
  const [chosenTheme, setChosenTheme] = useState<ThemeMode | null>(initial.theme);
  const themeMode = effectiveTheme(chosenTheme, useSystemScheme());
  const value = useMemo<Preferences>(
    () => ({
      language,
      fontSize,
      themeMode,
      setLanguage(next) {
        void setLocale(next === 'Arabic' ? ARABIC : ENGLISH);
        setLanguageState(next);
        Storage.setLanguage(next).catch(() => undefined);
      },
      setFontSize(size) {
        setFontSizeState(size);
        Storage.setFontSize(String(size)).catch(() => undefined);
      },
      setThemeMode(mode) {
        setChosenTheme(mode);
        Storage.setTheme(mode).catch(() => undefined);
      },
    }),
    [language, fontSize, themeMode],
  );
  return <PreferencesContext.Provider value={value}>{children}</PreferencesContext.Provider>;
}

export function usePreferences(): Preferences {
  const preferences = useContext(PreferencesContext);
  if (!preferences) throw new Error('usePreferences must be used inside PreferencesProvider');
  return preferences;
}

/** The reading language a screen shows content in and asks the server for; null while none is stored. */
export function useReadingLanguage(): ReadingLanguage | null {
  return usePreferences().language;
}
