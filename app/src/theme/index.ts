import { usePreferences } from '../state/preferences';
import { palette } from './palette';
import { themes, type AppTheme, type ThemeMode } from './themes';

/** The theme of the current mode; every screen recolours at once when the mode changes. */
export function useAppTheme(): AppTheme {
  return themes[usePreferences().themeMode];
}

/**
 * Deeper shades of the palette's hues for text on the light theme: each reaches 4.5:1 on its
 * background (#FDFDFD) and its cards (#EEEEEE), where the palette's own (about 2.5:1) do not.
 * Decorative uses (rings, bars, borders, icons) keep the palette.
 */
const LIGHT_TEXT_SHADES: Readonly<Record<string, string>> = {
  [palette.accentBlue]: '#0E7490',
  [palette.red]: '#C62828',
  [palette.green]: '#1B5E20',
  [palette.secondaryText]: '#5B6388',
};

/** A palette colour as the colour of a text in `mode`. */
export function textShade(colour: string, mode: ThemeMode): string {
  return mode === 'light' ? (LIGHT_TEXT_SHADES[colour] ?? colour) : colour;
}

/** `textShade` for the current mode. */
export function useTextShade(): (colour: string) => string {
  const { mode } = useAppTheme();
  return (colour) => textShade(colour, mode);
}
