import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { useLocale } from '../i18n';
import { useAppTheme } from '../theme';
import { RootNavigator } from './RootNavigator';

/** The translation keys of the screens whose name goes before the app's in the page title. */
const SCREEN_TITLE_KEYS: Partial<Record<string, string>> = {
  Level: 'SelectLevel',
  Category: 'SelectCategory',
  Result: 'Result',
  Books: 'SuggestedBooks',
  About: 'AboutUs',
  Settings: 'Setting',
  Languages: 'SelectLanguage',
};

/** The navigator with all its screens, and the boundary that restarts it after a failure. */
export function AppNavigation() {
  const theme = useAppTheme();
  const { isArabic, t } = useLocale();
  // After a screen failed, a fresh stack starts at the home screen.
  const [restarts, setRestarts] = useState(0);
  return (
    <ErrorBoundary onReset={() => setRestarts((n) => n + 1)}>
      <NavigationContainer
        key={restarts}
        theme={theme.navigation}
        direction={isArabic ? 'rtl' : 'ltr'}
        // The browser's tab speaks the app's language and names the screen on top.
        documentTitle={{
          formatter: (_options, route) => {
            const key = route ? SCREEN_TITLE_KEYS[route.name] : undefined;
            return key ? `${t(key)} – ${t('App_title')}` : t('App_title');
          },
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </ErrorBoundary>
  );
}
