// Renders the app's stack, as the screen table describes it, inside the real navigator, theme
// and translations, for component tests. The screens a test names run as themselves, the
// dialogs always do; every other screen is a placeholder that shows its route's name.
import 'react-native-gesture-handler/jestSetup';
import './quietWarnings';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n, initI18n, useLocale, type LocaleTextForm } from '../src/i18n';
import { loadScreen, stackScreens, type RootStackParamList, type ScreenName } from '../src/navigation/screenTable';
import { loadPreferences, PreferencesProvider, usePreferences } from '../src/state/preferences';

const Stack = createStackNavigator<RootStackParamList>();

const DIALOGS: ScreenName[] = ['ClearHistory', 'Loading'];

function Placeholder({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

/** Shows the theme mode and locale, so tests can read what the root would apply. */
function RootProbe() {
  const { themeMode: mode } = usePreferences();
  const { locale } = useLocale();
  return <Text testID="root-probe">{`${mode} ${locale}`}</Text>;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The routes of the stack, bottom first, with their params. */
export function stackRoutes() {
  return navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params as any })) ?? [];
}

/** The stack's route names, bottom first. */
export function routeNames(): string[] {
  return stackRoutes().map((route) => route.name);
}

/** Route keys, bottom first: a fresh screen has a key never seen before. */
export function routeKeys(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
}

export interface StackOptions<K extends ScreenName> {
  params?: RootStackParamList[K];
  locale?: LocaleTextForm;
  /** The screens that run as themselves. */
  real?: ScreenName[];
  /** Components that stand in for screens. */
  standIns?: Partial<Record<ScreenName, ComponentType<any>>>;
  /** Every screen as the app's navigator has it, the on-demand ones fetched on first use. */
  asInApp?: boolean;
}

export async function renderStack<K extends ScreenName>(first: K, options: StackOptions<K> = {}) {
  const { params, locale = 'en_US', real = [], standIns = {}, asInApp = false } = options;
  await initI18n(locale);
  // As at start-up: the stored values are read once, before the first screen.
  const initial = await loadPreferences();
  const components = new Map<ScreenName, ComponentType<any>>();
  for (const name of [...real, ...DIALOGS]) components.set(name, await loadScreen(name));
  for (const [name, component] of Object.entries(standIns)) components.set(name as ScreenName, component);
  return render(
    <I18nextProvider i18n={i18n}>
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
      >
        <PreferencesProvider initial={initial}>
          <RootProbe />
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
              {stackScreens(
                Stack,
                asInApp ? undefined : (name) => components.get(name) ?? Placeholder,
                (name) => (name === first ? (params as object | undefined) : undefined),
              )}
            </Stack.Navigator>
          </NavigationContainer>
        </PreferencesProvider>
      </SafeAreaProvider>
    </I18nextProvider>,
  );
}
