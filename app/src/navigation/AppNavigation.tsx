import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { useLocale } from '../i18n';
import { useAppTheme } from '../theme';
import { RootNavigator } from './RootNavigator';
import { titleKeyOf } from './screenTable';
import { addressOf, webAddress } from './webAddress';

/** The navigator with all its screens, and the boundary that restarts it after a failure. */
export function AppNavigation() {
  const theme = useAppTheme();
  const { isArabic, t } = useLocale();
  // After a screen failed, a fresh stack starts at the home screen.
  const [restarts, setRestarts] = useState(0);
  // On the web the page's address opens its screen, once: a restart begins at the home screen.
  const [initialState] = useState(() => webAddress.start());
  return (
    <ErrorBoundary onReset={() => setRestarts((n) => n + 1)}>
      <NavigationContainer
        key={restarts}
        theme={theme.navigation}
        direction={isArabic ? 'rtl' : 'ltr'}
        initialState={restarts === 0 ? initialState : undefined}
        onReady={() => {
          if (restarts > 0) webAddress.show('/');
        }}
        onStateChange={(state) => webAddress.show(addressOf(state))}
        // The browser's tab speaks the app's language and names the screen on top.
        documentTitle={{
          formatter: (_options, route) => {
            const key = route ? titleKeyOf(route.name) : undefined;
            return key ? `${t(key)} – ${t('App_title')}` : t('App_title');
          },
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </ErrorBoundary>
  );
}
