import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import splashAnimation from '../../assets/splash.json';
import { ARABIC, deviceLocaleName, ENGLISH, setLocale } from '../i18n';
import { replaceWithHome, type RootStackParamList } from '../navigation';
import { Storage } from '../Services/Storage';
import { dividerColor } from '../Theme';
import { useAppTheme } from '../ThemeProvider';
import LottiePlayer from './components/LottiePlayer';

/**
 * A player that never reports completion (a renderer that failed to load) must not keep the
 * app on its splash for ever; the animation itself lasts under two seconds.
 */
export const SPLASH_FALLBACK_MS = 8000;

/** The first screen: the splash animation once, then `Next` in its place. */
export function SplashPage({ navigation }: StackScreenProps<RootStackParamList, 'Splash'>) {
  const handedOver = useRef(false);
  const handOver = useCallback(() => {
    if (handedOver.current) return;
    handedOver.current = true;
    // The splash waits for a condition besides the animation: here a delay of zero.
    setTimeout(() => navigation.replace('Next'), 0);
  }, [navigation]);
  useEffect(() => {
    const fallback = setTimeout(handOver, SPLASH_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [handOver]);
  return (
    <View style={styles.splash} testID="splash">
      <LottiePlayer
        source={splashAnimation}
        marker="Animations"
        onComplete={handOver}
        style={styles.animation}
        testID="splash-animation"
      />
    </View>
  );
}

/** The language that a first run derives from the device's locale name ("ar_EG", "en_GB"). */
export function firstRunLanguage(localeName: string): 'Arabic' | 'English' {
  return localeName.split('_')[0] === 'ar' ? 'Arabic' : 'English';
}

/**
 * Makes sure a language is stored (on the first run it comes from the device), then replaces
 * the whole stack with a fresh home screen, so that back can never return here.
 */
export function Next({ navigation }: StackScreenProps<RootStackParamList, 'Next'>) {
  const theme = useAppTheme();
  useEffect(() => {
    let alive = true;
    const goHome = () => alive && replaceWithHome(navigation as unknown as NavigationProp<ParamListBase>);
    Storage.getLanguage().then(
      (stored) => {
        if (!alive) return;
        if (stored === false) {
          const language = firstRunLanguage(deviceLocaleName());
          setLocale(language === 'Arabic' ? ARABIC : ENGLISH);
          Storage.setLanguage(language).catch(() => undefined);
        }
        goHome();
      },
      // A store that cannot be read still leads on to the home screen, in the start locale.
      goHome,
    );
    return () => {
      alive = false;
    };
  }, [navigation]);
  return <View style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="next" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: dividerColor, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 150, height: 150 },
});
