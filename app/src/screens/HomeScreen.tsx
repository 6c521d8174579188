import { useDrawerStatus, type DrawerNavigationProp } from '@react-navigation/drawer';
import { StackActions, useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import startAnimation from '../../assets/Start Test Animation.json';
import { HabitCard } from '../components/HabitCard';
import { HistoryTable } from '../components/HistoryTable';
import { Icon } from '../components/Icons';
import LottiePlayer from '../components/LottiePlayer';
import { OutlineButton } from '../components/OutlineButton';
import { Screen } from '../components/Screen';
import { SpeedCard } from '../components/SpeedCard';
import { currentSpeedIcon, fastSpeedIcon } from '../components/SpeedFigure';
import { SpeedTrend } from '../components/SpeedTrend';
import { TopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import { useSystemBack } from '../navigation/useSystemBack';
import { useHabit } from '../state/habit';
import { useHistory } from '../state/history';
import { useLaunched } from '../state/launch';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

export type StartAnimationName = 'Animations' | 'Shape';

/** How long "Shape" stands before "Animations" plays again: one microsecond. */
export const REPLAY_DELAY_MS = 0.001;

/**
 * The start animation's name. Each completion shows "Shape" and, a microsecond later,
 * "Animations" again, so the control keeps replaying. The loop rests while another screen
 * covers this one and picks up again when it comes back.
 */
export function useStartAnimationLoop(active: boolean) {
  const [name, setName] = useState<StartAnimationName>('Animations');
  useEffect(() => {
    if (name !== 'Shape' || !active) return undefined;
    const timer = setTimeout(() => setName('Animations'), REPLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [name, active]);
  const onComplete = useCallback(() => setName('Shape'), []);
  return { name, onComplete };
}

function MenuButton({ buttonRef }: { buttonRef: RefObject<View | null> }) {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  const theme = useAppTheme();
  const { t } = useLocale();
  return (
    <Pressable
      ref={buttonRef}
      onPress={() => navigation.openDrawer()}
      accessibilityRole="button"
      accessibilityLabel={t('Open_menu')}
      testID="open-drawer"
      style={styles.menuButton}
    >
      <Icon name="menu" color={theme.topBarTitle} />
    </Pressable>
  );
}

/** While the drawer is open, the web's back button closes it, as Android's back key does. */
function OpenDrawerBack() {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  useSystemBack(() => navigation.closeDrawer(), { intercept: false, escape: true });
  return null;
}

/** Says that the saved history could not be read and that its text was kept as it was. */
function UnreadableHistoryNotice() {
  const theme = useAppTheme();
  const { t } = useLocale();
  return (
    <View style={[styles.notice, { backgroundColor: theme.card }]} accessibilityRole="alert" testID="history-unreadable">
      <Text style={[styles.noticeText, { color: theme.text }]}>{t('History_unreadable')}</Text>
    </View>
  );
}

export function HomeScreen() {
  const navigation = useNavigation();
  const { t } = useLocale();
  const focused = useIsFocused();
  const drawerOpen = useDrawerStatus() === 'open';
  const menuButton = useRef<View>(null);
  // Once the drawer closes over this screen (Escape, back, the scrim, "Home"), the keyboard
  // goes on from the button that opened it.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !drawerOpen && focused) {
      const frame = requestAnimationFrame(() => (menuButton.current as unknown as { focus?: () => void } | null)?.focus?.());
      wasOpen.current = false;
      return () => cancelAnimationFrame(frame);
    }
    wasOpen.current = drawerOpen;
    return undefined;
  }, [drawerOpen, focused]);
  const { width } = useWindowDimensions();
  const { loaded, entries, compared, current, fastest, unreadable } = useHistory();
  const launched = useLaunched();
  const animation = useStartAnimationLoop(focused);

  const habit = useHabit(entries, focused);

  const openLevels = () => navigation.dispatch(StackActions.push('Level'));
  const openTraining = () => navigation.dispatch(StackActions.push('Training'));

  return (
    <Screen testID="home" topBar={<TopBar leading={<MenuButton buttonRef={menuButton} />} />}>
      {drawerOpen ? <OpenDrawerBack /> : null}
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.aboveStart} />
        <Pressable onPress={openLevels} accessibilityRole="button" accessibilityLabel={t('StartTest')} testID="start-test" style={styles.start}>
          <LottiePlayer
            source={startAnimation}
            marker={animation.name}
            paused={!launched}
            onComplete={animation.onComplete}
            style={StyleSheet.absoluteFill}
            testID="start-animation"
          />
          <Text style={styles.startText} maxFontSizeMultiplier={width < 360 ? 1.2 : 1.5}>
            {t('StartTest')}
          </Text>
        </Pressable>
        <View style={styles.aboveSpeeds} />
        <SpeedCard
          speeds={[
            { label: t('CurrentSpeed'), icon: currentSpeedIcon, value: current, testID: 'current-speed' },
            { label: t('FastSpeed'), icon: fastSpeedIcon, value: fastest, testID: 'fastest-speed' },
          ]}
        />
        <View style={styles.belowSpeeds} />
        <OutlineButton label={t('Training')} onPress={openTraining} testID="open-training" style={styles.training} />
        {habit?.any ? <HabitCard habit={habit} /> : null}
        {unreadable ? <UnreadableHistoryNotice /> : null}
        {loaded ? <SpeedTrend entries={compared} style={styles.trend} /> : null}
        {loaded ? <HistoryTable history={entries} /> : null}
        <View style={styles.belowHistory} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  aboveStart: { height: 20 },
  aboveSpeeds: { height: 35 },
  belowSpeeds: { height: 15 },
  belowHistory: { height: 20 },
  trend: { marginBottom: 15 },
  training: { marginBottom: 15 },
  notice: { borderRadius: 10, padding: 15, marginBottom: 15, borderStartWidth: 4, borderStartColor: palette.accentBlue },
  noticeText: { ...regular, fontSize: 15, lineHeight: 22 },
  menuButton: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
  start: { width: 211, height: 211, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  startText: { ...bold, fontSize: 23, lineHeight: 28, color: palette.offWhite, textAlign: 'center', paddingHorizontal: 24 },
});
