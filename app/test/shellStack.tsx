// Renders the shell's screens (home with its drawer, settings, languages, about)
// in the real stack navigator, theme and translations. Screens of a test are placeholders.
import 'react-native-gesture-handler/jestSetup';
import './quietWarnings';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n, initI18n, useLocale, type LocaleTextForm } from '../src/i18n';
import type { RootStackParamList } from '../src/navigation/routes';
import { AboutScreen } from '../src/screens/AboutScreen';
import { ClearHistoryDialog } from '../src/screens/ClearHistoryDialog';
import { HomeDrawer } from '../src/navigation/HomeDrawer';
import { LanguagesScreen } from '../src/screens/LanguagesScreen';
import { ReadingScreen } from '../src/screens/ReadingScreen';
import { SettingsScreen } from '../src/screens/SettingsScreen';
import { loadPreferences, PreferencesProvider, usePreferences } from '../src/state/preferences';

const Stack = createStackNavigator<RootStackParamList>();

function LevelPlaceholder() {
  return <Text testID="screen-LevelScreen">LevelScreen</Text>;
}

/** Shows the theme mode and locale, so tests can read what the root would apply. */
function RootProbe() {
  const { themeMode: mode } = usePreferences();
  const { locale } = useLocale();
  return <Text testID="root-probe">{`${mode} ${locale}`}</Text>;
}

export const shellRef = createNavigationContainerRef<RootStackParamList>();

/** The stack's route names, bottom first. */
export function shellRoutes(): string[] {
  return shellRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Route keys, bottom first: a fresh screen has a key never seen before. */
export function shellRouteKeys(): string[] {
  return shellRef.getRootState()?.routes.map((r) => r.key) ?? [];
}

export async function renderShell(first: keyof RootStackParamList, locale: LocaleTextForm = 'en_US') {
  await initI18n(locale);
  // As at start-up: the stored values are read once, before the first screen.
  const initial = await loadPreferences();
  return render(
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <PreferencesProvider initial={initial}>
          <RootProbe />
          <NavigationContainer ref={shellRef}>
            <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={HomeDrawer} />
              <Stack.Screen name="Level" component={LevelPlaceholder} />
              <Stack.Screen name="About" component={AboutScreen} />
              <Stack.Screen name="Settings" component={SettingsScreen} />
              <Stack.Screen name="Languages" component={LanguagesScreen} />
              <Stack.Screen name="Reading" component={ReadingScreen} />
              <Stack.Screen name="ClearHistory" component={ClearHistoryDialog} options={{ presentation: 'transparentModal' }} />
            </Stack.Navigator>
          </NavigationContainer>
        </PreferencesProvider>
      </SafeAreaProvider>
    </I18nextProvider>,
  );
}
