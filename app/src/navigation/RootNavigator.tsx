import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useLaunched } from '../state/launch';
import { markHomeReady } from '../webStart/launch';
import { registerServiceWorker } from '../webStart/serviceWorker';
import { preloadScreens, stackScreens, type RootStackParamList } from './screenTable';

const Stack = createStackNavigator<RootStackParamList>();

/** Every screen of the app on one stack; a run starts at the home screen, under the splash. */
export function RootNavigator() {
  const launched = useLaunched();
  // The home screen is up (and no longer under the splash): the other screens' code can come
  // now, ahead of the first tap, and then the offline copy of the whole app.
  useEffect(() => {
    if (!launched) return;
    markHomeReady();
    preloadScreens();
    registerServiceWorker();
  }, [launched]);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      {stackScreens(Stack)}
    </Stack.Navigator>
  );
}
