
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ENGLISH, ARABIC, i18n, initI18n, useLocale, type LocaleTextForm } from './i18n';
import type { RootStackParamList } from './navigation';
import { AboutUsPage } from './Pages/AboutUsPage';
import { BooksPage } from './Pages/BooksPage';
import { CategoryPage } from './Pages/CategoryPage';
import { HomeWithDrawer } from './Pages/HomePage';
import { LanguagesPage } from './Pages/LanguagesPage';
import { LevelPage } from './Pages/LevelPage';
import { Next, SplashPage } from './Pages/StartPages';
import { QuestionsPage } from './Pages/QuestionsPage';
import { ResultPage } from './Pages/ResultPage';
import { SettingsPage } from './Pages/SettingsPage';
import { TimerPage } from './Pages/TimerPage';
import { LoadingDialog } from './loading';
import { Storage } from './Services/Storage';
import { ThemeProvider, useAppTheme } from './ThemeProvider';

const Stack = createStackNavigator<RootStackParamList>();

/** The start locale: English when "English" is stored, Arabic in every other case. */
export async function chooseStartLocale(): Promise<LocaleTextForm> {
  let stored: string | false = false;
  try {
    stored = await Storage.getLanguage();
  } catch {
    stored = false;
  }
  return stored === 'English' ? ENGLISH : ARABIC;
}

/** Start-up: the translation facility in the start locale, then the root. */
export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    chooseStartLocale()
      .then((locale) => initI18n(locale))
      .finally(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <MyApp />
    </I18nextProvider>
  );
}

export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider>
          <Root />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function Root() {
  const theme = useAppTheme();
  const { isArabic } = useLocale();
  const direction = isArabic ? 'rtl' : 'ltr';
  return (
    <View style={[styles.fill, { direction }]}>
      <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      <NavigationContainer
        theme={theme.navigation}
        direction={direction}
        documentTitle={{ formatter: () => 'القراءة السريعة' }}
      >
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashPage} />
          <Stack.Screen name="Next" component={Next} options={{ ...TransitionPresets.FadeFromBottomAndroid }} />
          <Stack.Screen name="Home" component={HomeWithDrawer} />
          <Stack.Screen name="LevelPage" component={LevelPage} />
          <Stack.Screen name="CategoryPage" component={CategoryPage} />
          <Stack.Screen name="TimerPage" component={TimerPage} />
          <Stack.Screen name="QuestionsPage" component={QuestionsPage} />
          <Stack.Screen name="ResultPage" component={ResultPage} />
          <Stack.Screen name="BooksPage" component={BooksPage} />
          <Stack.Screen name="AboutUsPage" component={AboutUsPage} />
          <Stack.Screen name="SettingsPage" component={SettingsPage} />
          <Stack.Screen name="LanguagesPage" component={LanguagesPage} />
          <Stack.Screen
            name="Loading"
            component={LoadingDialog}
            options={{ presentation: 'transparentModal', gestureEnabled: false, cardOverlayEnabled: true }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
