import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlashChunk } from '../components/FlashChunk';
import { GuideText } from '../components/GuideText';
import { ImageButton } from '../components/ImageButton';
import { PacingControls } from '../components/PacingControls';
import { Screen } from '../components/Screen';
import { StandardTopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import { replaceStack, type RootStackParamList } from '../navigation/routes';
import { articleText } from '../rules/words';
import { usePreferences } from '../state/preferences';
import { GUIDE_PHRASE_WORDS, pacingKeyAction, planText, playedRate, type PacingPlan } from '../training/pacing';
import { usePacerControls, usePacerDriver, usePacerIndex, type PacerDriver } from '../training/usePacer';

type Props = StackScreenProps<RootStackParamList, 'TrainingSession'>;

/** The flash chunk's size: well above the article's, and growing with it. */
const FLASH_SCALE = 1.8;

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => current && setReduced(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * The web's keys while the screen is focused: Space, the arrow toward the line's start, + and −.
 * A key meant for a focused control (a button's own Space) is left to it.
 */
function usePacingKeys(driver: PacerDriver, rightToLeft: boolean) {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web') return undefined;
      const onKey = (event: KeyboardEvent) => {
        if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
        const target = event.target as HTMLElement | null;
        if (event.key === ' ' && target?.closest?.('[role="button"],button,input,textarea')) return;
        const action = pacingKeyAction(event.key, rightToLeft);
        if (!action) return;
        event.preventDefault();
        ({ toggle: driver.toggle, back: driver.back, faster: driver.faster, slower: driver.slower })[action]();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }, [driver, rightToLeft]),
  );
}

/** A paced reading of the article, flash by flash or under a moving highlight. */
export function TrainingSessionScreen({ navigation, route }: Props) {
  const { article, run, rate } = route.params;
  const { t, isArabic } = useLocale();
  const { fontSize } = usePreferences();
  const insets = useSafeAreaInsets();
  const reducedMotion = useReducedMotion();
  const rightToLeft = run.language === 'Arabic';
  const text = articleText(article, run.language);
  const plan = useMemo(() => planText(text, run.mode === 'flash' ? run.chunkSize : GUIDE_PHRASE_WORDS), [text, run.mode, run.chunkSize]);
  const driver = usePacerDriver(plan, rate);
  usePacingKeys(driver, rightToLeft);
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  const finish = () => {
    const played = driver.playedMs();
    const minutes = played / 60000;
    replaceStack(navigation, 'Questions', {
      questions: article.questions,
      books: [],
      minutes,
      words: plan.totalWords,
      training: { ...run, setRate: driver.current.rate, effectiveRate: playedRate(plan.totalWords, played), minutes },
    });
  };

  return (
    <Screen
      testID="training-session"
      back="close"
      topBar={<StandardTopBar title={t(run.mode === 'flash' ? 'Mode_flash' : 'Mode_guide')} onBack={() => navigation.goBack()} />}
    >
      <View style={[styles.stage, { direction: isArabic ? 'rtl' : 'ltr' }]}>
        {run.mode === 'flash' ? (
          <FlashStage driver={driver} plan={plan} fontSize={Math.round(fontSize * FLASH_SCALE)} rightToLeft={rightToLeft} />
        ) : (
          <GuideStage driver={driver} plan={plan} fontSize={fontSize} rightToLeft={rightToLeft} reducedMotion={reducedMotion} />
        )}
      </View>
      <View style={{ paddingBottom: insets.bottom }}>
        <Controls driver={driver} onFinish={finish} />
      </View>
    </Screen>
  );
}

// Each part below subscribes to what it draws: a new chunk re-renders the chunk alone.

function FlashStage({ driver, plan, fontSize, rightToLeft }: { driver: PacerDriver; plan: PacingPlan; fontSize: number; rightToLeft: boolean }) {
  const index = usePacerIndex(driver);
  return <FlashChunk chunks={plan.chunks} index={index} fontSize={fontSize} rightToLeft={rightToLeft} focusLetters={!rightToLeft} />;
}

function GuideStage({ driver, plan, fontSize, rightToLeft, reducedMotion }: { driver: PacerDriver; plan: PacingPlan; fontSize: number; rightToLeft: boolean; reducedMotion: boolean }) {
  const index = usePacerIndex(driver);
  return <GuideText chunks={plan.chunks} index={index} fontSize={fontSize} rightToLeft={rightToLeft} reducedMotion={reducedMotion} bottomInset={24} />;
}

function Controls({ driver, onFinish }: { driver: PacerDriver; onFinish: () => void }) {
  const { t } = useLocale();
  const state = usePacerControls(driver);
  return (
    <>
      {state.finished ? (
        <View style={styles.done}>
          <ImageButton label={t('FinishedReading')} onPress={onFinish} testID="finished-training" />
        </View>
      ) : null}
      <PacingControls
        playing={state.playing}
        rate={state.rate}
        percent={state.percent}
        secondsLeft={state.secondsLeft}
        onToggle={driver.toggle}
        onBack={driver.back}
        onSlower={driver.slower}
        onFaster={driver.faster}
      />
    </>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  done: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
});
