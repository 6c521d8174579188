import { createDrawerNavigator, getDrawerStatusFromState } from '@react-navigation/drawer';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { DrawerMenu } from '../components/DrawerMenu';
import { useLocale } from '../i18n';
import { HomeScreen } from '../screens/HomeScreen';
import { useAppTheme } from '../theme';

const Drawer = createDrawerNavigator();

/** The home screen inside its side drawer, which opens from the leading edge. */
export function HomeDrawer() {
  const { isArabic, locale } = useLocale();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      // A new locale puts the drawer on the other side at once.
      key={locale}
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        drawerPosition: isArabic ? 'right' : 'left',
        drawerType: 'front',
        overlayColor: 'rgba(0, 0, 0, 0.45)',
        // The panel is drawn in the screen background, raised by its shadow while it is open:
        // a closed one waits just beyond the edge, where its shadow would still show.
        drawerStyle: [
          getDrawerStatusFromState(navigation.getState()) === 'open' && styles.panel,
          { width: Math.min(304, width * 0.82), backgroundColor: theme.background },
        ],
        sceneStyle: { backgroundColor: theme.background },
      })}
    >
      <Drawer.Screen name="HomeScreen" component={HomeScreen} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  panel: {
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
