import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { GUIDE_PHRASE_WORDS, pacingKeyAction, planText, playedRate } from '../training/pacing';
import { usePacer, type PacerView } from '../training/usePacer';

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
function usePacingKeys(pacer: PacerView, rightToLeft: boolean) {
  const latest = useRef(pacer);
  useEffect(() => {
    latest.current = pacer;
  });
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
        const p = latest.current;
        ({ toggle: p.toggle, back: p.back, faster: p.faster, slower: p.slower })[action]();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    }, [rightToLeft]),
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
  const pacer = usePacer(plan, rate);
  usePacingKeys(pacer, rightToLeft);
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  const finish = () => {
    const minutes = pacer.playedMs / 60000;
    replaceStack(navigation, 'Questions', {
      questions: article.questions,
      books: [],
      minutes,
      words: plan.totalWords,
      training: { ...run, setRate: pacer.rate, effectiveRate: playedRate(plan.totalWords, pacer.playedMs), minutes },
    });
  };

  const bottom = insets.bottom;
  return (
    <Screen
      testID="training-session"
      back="close"
      topBar={<StandardTopBar title={t(run.mode === 'flash' ? 'Mode_flash' : 'Mode_guide')} onBack={() => navigation.goBack()} />}
    >
      <View style={[styles.stage, { direction: isArabic ? 'rtl' : 'ltr' }]}>
        {run.mode === 'flash' ? (
          <FlashChunk
            chunks={plan.chunks}
            index={pacer.index}
            fontSize={Math.round(fontSize * FLASH_SCALE)}
            rightToLeft={rightToLeft}
            focusLetters={!rightToLeft}
          />
        ) : (
          <GuideText
            chunks={plan.chunks}
            index={pacer.index}
            fontSize={fontSize}
            rightToLeft={rightToLeft}
            reducedMotion={reducedMotion}
            bottomInset={24}
          />
        )}
      </View>
      <View style={{ paddingBottom: bottom }}>
        {pacer.finished ? (
          <View style={styles.done}>
            <ImageButton label={t('FinishedReading')} onPress={finish} testID="finished-training" />
          </View>
        ) : null}
        <PacingControls
          playing={pacer.playing}
          rate={pacer.rate}
          progress={pacer.progress}
          remainingMs={pacer.remainingMs}
          onToggle={pacer.toggle}
          onBack={pacer.back}
          onSlower={pacer.slower}
          onFaster={pacer.faster}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1 },
  done: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
});
