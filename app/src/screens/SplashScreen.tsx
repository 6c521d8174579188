import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import splashAnimation from '../../assets/splash.json';
import LottiePlayer from '../components/LottiePlayer';

/**
 * A player that never reports completion (a renderer that failed to load) must not keep the
 * app on its splash for ever; the animation itself lasts under two seconds.
 */
export const SPLASH_FALLBACK_MS = 8000;

/** How long the splash takes to fade away once the home screen stands ready beneath it. */
export const SPLASH_FADE_MS = 250;

export interface SplashScreenProps {
  /** The animation has played once (or the fallback ran out). */
  onFinished(): void;
  /** The theme's background, drawn behind the animation. */
  background: string;
  /** Fades the splash away; `onGone` follows when it is no longer drawn. */
  leaving: boolean;
  onGone(): void;
}

/**
 * The first thing the app draws: the splash animation once, on the theme's background, over the
 * whole window. The home screen is built underneath it meanwhile, and shows through as the
 * splash fades away.
 */
export function SplashScreen({ onFinished, background, leaving, onGone }: SplashScreenProps) {
  const finished = useRef(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    // The splash waits for a condition besides the animation: here a delay of zero.
    setTimeout(onFinished, 0);
  }, [onFinished]);
  useEffect(() => {
    const fallback = setTimeout(finish, SPLASH_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [finish]);
  useEffect(() => {
    if (!leaving) return undefined;
    const fade = Animated.timing(opacity, { toValue: 0, duration: SPLASH_FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    fade.start(() => onGone());
    return () => fade.stop();
  }, [leaving, opacity, onGone]);
  return (
    <Animated.View style={[styles.splash, { opacity, backgroundColor: background }]} pointerEvents={leaving ? 'none' : 'auto'} testID="splash">
      <LottiePlayer
        source={splashAnimation}
        marker="Animations"
        onComplete={finish}
        style={styles.animation}
        testID="splash-animation"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  splash: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 150, height: 150 },
});
