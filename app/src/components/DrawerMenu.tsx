import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../i18n';
import { useAppTheme } from '../theme';
import { Icon, type IconName } from './Icons';
import { webElement } from './webElement';
import { regular } from '../theme/typography';

interface EntryProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  color: string;
  entryRef?: React.Ref<View>;
}

function Entry({ icon, label, onPress, testID, color, entryRef }: EntryProps) {
  return (
    <Pressable
      ref={entryRef}
      onPress={onPress}
      role="button"
      aria-label={label}
      testID={testID}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon name={icon} color={color} />
      </View>
      <Text style={[styles.label, { color }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * On the web a closed drawer only waits beside the screen, still in the document: it is made
 * inert (out of the Tab order and the accessibility tree) until it opens, and an opened one
 * takes the focus on its first entry. The native drawers handle both themselves.
 */
function useWebDrawerFocus(open: boolean) {
  const panel = useRef<View>(null);
  const first = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = webElement(panel);
    if (node) node.inert = !open;
    if (open) webElement(first)?.focus();
  }, [open]);
  return { panel, first };
}

/**
 * The home screen's side drawer: home, training, about and settings. It has no layout of its own per
 * language; the right-to-left tree puts it on the right and each icon at the row's right.
 */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const insets = useSafeAreaInsets();
  const { panel, first } = useWebDrawerFocus(useDrawerStatus() === 'open');
  // Close first, then open the screen on top of the home screen beneath the drawer.
  const open = (screen: 'About' | 'Settings' | 'Training') => {
    navigation.closeDrawer();
    navigation.dispatch(StackActions.push(screen));
  };
  return (
    <View ref={panel} style={[styles.panel, { paddingTop: 50 + insets.top }]} testID="drawer" role="navigation" aria-label={t('Menu')}>
      <Entry
        entryRef={first}
        icon="home"
        label={t('Home')}
        onPress={() => navigation.closeDrawer()}
        testID="drawer-home"
        color={theme.text}
      />
      <Entry
        icon="bolt"
        label={t('Training')}
        onPress={() => open('Training')}
        testID="drawer-training"
        color={theme.text}
      />
      <Entry
        icon="info"
        label={t('About')}
        onPress={() => open('About')}
        testID="drawer-about"
        color={theme.text}
      />
      <Entry
        icon="settings"
        label={t('Setting')}
        onPress={() => open('Settings')}
        testID="drawer-settings"
        color={theme.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
  icon: { width: 40 },
  label: { ...regular, flex: 1, fontSize: 16, lineHeight: 22, paddingVertical: 8 },
});
