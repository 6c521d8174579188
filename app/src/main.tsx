import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './components/GestureRoot';
import { webElement } from './components/webElement';
import { deviceLocaleName, i18n, initI18n, useLocale } from './i18n';
import { AppNavigation } from './navigation/AppNavigation';
import { hideLaunchScreen } from './webStart/launch';
import { SplashScreen } from './screens/SplashScreen';
import { LaunchContext } from './state/launch';
import {
  effectiveTheme,
  loadPreferences,
  systemScheme,
  PreferencesProvider,
  settleFirstRunLanguage,
  startLocale,
  type StoredPreferences,
} from './state/preferences';
import { useAppTheme } from './theme';
import { useAppFonts } from './theme/fonts';
import { themes } from './theme/themes';

/** Fonts that take longer than this are not waited for; the texts show in a fallback face. */
export const FONT_WAIT_MS = 4000;

/** Resolves the fonts: loaded, failed, or given up on after FONT_WAIT_MS. */
function useFontsSettled(): boolean {
  const [loaded, error] = useAppFonts();
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error != null || gaveUp;
}

/**
 * Start-up: the stored preferences (on the first run, the language that the device's locale
 * gives), the translation facility in that locale and the fonts, then the root. Until they are
 * ready the splash background stands alone, so the first frame already matches the splash.
 */
export function Main() {
  const [preferences, setPreferences] = useState<StoredPreferences | null>(null);
  const fontsSettled = useFontsSettled();
  useEffect(() => {
    let current = true;
    loadPreferences().then(async (read) => {
      const stored = settleFirstRunLanguage(read, deviceLocaleName());
      await initI18n(startLocale(stored.language)).catch(() => undefined);
      // A transition: React renders the root in slices and keeps the page responsive.
      if (current) startTransition(() => setPreferences(stored));
    });
    return () => {
      current = false;
    };
  }, []);
  if (!preferences || !fontsSettled) {
    // The stored theme is not read yet: the system's preference, as the splash before it.
    const background = themes[effectiveTheme(null, systemScheme())].background;
    return <View style={[styles.fill, { backgroundColor: background }]} testID="starting" />;
  }
  return (
    <I18nextProvider i18n={i18n}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <PreferencesProvider initial={preferences}>
            <Root />
          </PreferencesProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </I18nextProvider>
  );
}

// Web only: bold faces are drawn as they are, not thickened a second time by the browser.
/**
 * The page's own rules: no synthesised bold, and a focus ring on every control the keyboard
 * reaches, 3 px in the theme's ring colour (3:1 or more against both themes' backgrounds), set
 * off from the control so that an outlined button keeps it too.
 */
const WEB_TEXT_RULES =
  '*{font-synthesis-weight:none}' +
  ':focus-visible{outline:3px solid var(--focus-ring) !important;outline-offset:2px !important}';

/** The focus ring: the accent blue on the dark theme (7:1), a deeper shade of it on the light (5:1). */
export const FOCUS_RING = { dark: '#1BB0D6', light: '#0E7490' } as const;

function useWebDocument(isArabic: boolean, mode: 'dark' | 'light'): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.style.setProperty('--focus-ring', FOCUS_RING[mode]);
  }, [mode]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (!document.getElementById('app-text-rules')) {
      const style = document.createElement('style');
      style.id = 'app-text-rules';
      style.textContent = WEB_TEXT_RULES;
      document.head.appendChild(style);
    }
    document.documentElement.lang = isArabic ? 'ar' : 'en';
    document.documentElement.dir = isArabic ? 'rtl' : 'ltr';
  }, [isArabic]);
}

/**
 * The splash first, alone; then the navigator with the home screen is built beneath it while
 * the animation plays, in a transition that React renders in slices between the animation's
 * frames. Once both are done the splash fades away and the home screen is "launched".
 */
function useLaunch() {
  const [appMounted, setAppMounted] = useState(false);
  const [splashFinished, setSplashFinished] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  useEffect(() => {
    // The app's own splash is in the document: the HTML's can go.
    hideLaunchScreen();
    startTransition(() => setAppMounted(true));
  }, []);
  const onSplashFinished = useCallback(() => setSplashFinished(true), []);
  const onSplashGone = useCallback(() => setSplashGone(true), []);
  return { appMounted, launched: appMounted && splashFinished, splashGone, onSplashFinished, onSplashGone };
}

/** While the splash covers the app, the app is out of reach: no Tab stop, nothing read out. */
function UnderSplash({ covered, children }: { covered: boolean; children: ReactNode }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = webElement(box);
    if (node) node.inert = covered;
  }, [covered]);
  return (
    <View
      ref={box}
      style={styles.fill}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

function Root() {
  const theme = useAppTheme();
  const { isArabic } = useLocale();
  const direction = isArabic ? 'rtl' : 'ltr';
  const launch = useLaunch();
  useWebDocument(isArabic, theme.mode);
  // On the web the attribute also tells React Native Web which side "start" and "end" are.
  const webDirection = Platform.OS === 'web' ? { dir: direction } : {};
  return (
    <View style={[styles.fill, { direction }]} {...webDirection}>
      <StatusBar style={theme.mode === 'dark' ? 'light' : 'dark'} />
      <LaunchContext.Provider value={launch.launched}>
        {launch.appMounted ? (
          <UnderSplash covered={!launch.launched}>
            <AppNavigation />
          </UnderSplash>
        ) : null}
      </LaunchContext.Provider>
      {launch.splashGone ? null : (
        <SplashScreen onFinished={launch.onSplashFinished} background={theme.background} leaving={launch.launched} onGone={launch.onSplashGone} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
