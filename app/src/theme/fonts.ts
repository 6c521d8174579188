// Fonts loaded once at start-up with expo-font's useFonts(appFonts); the web has its own
// WOFF2 files (fonts.web.ts). Per-weight subpath imports keep to the weights we actually use.
//
// Where the settings screen's Latin text wants a neutral, system-like face it takes Inter (open
// licence; close to San Francisco in metrics and feel, which may not be shipped with the app or
// served on the web), the same on every platform.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { useFonts } from 'expo-font';

import { fontFaces } from './typography';

export const appFonts = {
  [fontFaces.regular]: Tajawal_400Regular,
  [fontFaces.bold]: Tajawal_700Bold,
  [fontFaces.interRegular]: Inter_400Regular,
} as const;

/** Loads every face of the app: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}
