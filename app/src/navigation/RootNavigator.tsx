import { createStackNavigator } from '@react-navigation/stack';

import { LoadingDialog } from '../components/LoadingDialog';
import { ClearHistoryDialog } from '../screens/ClearHistoryDialog';
import { HomeDrawer } from './HomeDrawer';
import {
  AboutScreen,
  BooksScreen,
  CategoryScreen,
  LanguagesScreen,
  LevelScreen,
  QuestionsScreen,
  ReadingScreen,
  ResultScreen,
  ReviewScreen,
  SettingsScreen,
} from './screens';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

/** Every screen of the app on one stack; a run starts at the home screen, under the splash. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeDrawer} options={{ animation: 'fade' }} />
      <Stack.Screen name="Level" component={LevelScreen} />
      <Stack.Screen name="Category" component={CategoryScreen} />
      <Stack.Screen name="Reading" component={ReadingScreen} />
      <Stack.Screen name="Questions" component={QuestionsScreen} />
      <Stack.Screen name="Result" component={ResultScreen} />
      <Stack.Screen name="Books" component={BooksScreen} />
      <Stack.Screen name="Review" component={ReviewScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Languages" component={LanguagesScreen} />
      <Stack.Screen
        name="ClearHistory"
        component={ClearHistoryDialog}
        options={{ presentation: 'transparentModal', gestureEnabled: false, cardOverlayEnabled: true }}
      />
      <Stack.Screen
        name="Loading"
        component={LoadingDialog}
        options={{ presentation: 'transparentModal', gestureEnabled: false, cardOverlayEnabled: true }}
      />
    </Stack.Navigator>
  );
}
