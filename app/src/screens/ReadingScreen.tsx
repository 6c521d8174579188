import type { StackScreenProps } from '@react-navigation/stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageButton } from '../components/ImageButton';
import { keyboardScroll } from '../components/keyboardScroll';
import { Screen } from '../components/Screen';
import { BackControl, TopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import { replaceStack, replaceWithHome, type RootStackParamList } from '../navigation/routes';
import { clockAfterTicks, clockText, clockUnits, elapsedMinutesReal, ReadingClock } from '../rules/clock';
import { articleText, countWords } from '../rules/words';
import { useReadingLanguage, usePreferences } from '../state/preferences';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { READING_MEASURE_EM } from '../theme/layout';
import { FIXED_BOX_FONT_SCALE, regular } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'Reading'>;

const BAND_HEIGHT = 90;
const LABEL_LINE = 12;

/**
 * Whole seconds of reading, ticking once a second. The count comes from a monotonic clock at
 * every tick, so late or dropped timer callbacks cannot make the time short; it stands still
 * while the app is in the background or the page is hidden.
 */
function useReadingTicks(): number {
  const [ticks, setTicks] = useState(0);
  const [clock] = useState(() => new ReadingClock());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      // At the next whole second; a callback that comes early just schedules the rest.
      timer = setTimeout(tick, clock.msToNextTick());
    };
    const tick = () => {
      setTicks(clock.ticks());
      schedule();
    };
    const resume = () => {
      if (clock.running) return;
      clock.start();
      schedule();
    };
    const pause = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      clock.pause();
      setTicks(clock.ticks());
    };
    if (AppState.currentState !== 'background') resume();
    const subscription = AppState.addEventListener('change', (next) => (next === 'active' ? resume() : pause()));
    return () => {
      subscription.remove();
      if (timer !== null) clearTimeout(timer);
      clock.pause();
    };
  }, [clock]);
  return ticks;
}

/**
 * The elapsed clock: each number with its own label under it. The row follows the layout's
 * direction, and the Arabic form lists seconds first, so in both languages the minutes stand
 * at the visual left and the seconds at the right.
 */
function ElapsedClock({ minutes, seconds }: { minutes: number; seconds: number }) {
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  const units = clockUnits({ elapsedMinutes: minutes, elapsedSeconds: seconds }, isArabic);
  return (
    <View
      style={styles.clock}
      testID="reading-clock"
      accessible
      accessibilityRole="timer"
      accessibilityLabel={clockText({ elapsedMinutes: minutes, elapsedSeconds: seconds }, isArabic)}
    >
      {units.map((unit, index) => (
        <View key={unit.unit} style={styles.clockRow}>
          {index > 0 ? (
            <Text style={[styles.clockNumber, styles.separator]} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
              :
            </Text>
          ) : null}
          <View style={styles.unit}>
            <Text style={styles.clockNumber} testID={`reading-clock-${unit.unit}`} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
              {unit.text}
            </Text>
            <Text
              style={[styles.label, { color: theme.divider }]}
              testID={`reading-clock-${unit.unit}-label`}
              maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
            >
              {t(unit.unit === 'minutes' ? 'Minutes' : 'Seconds')}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

export function ReadingScreen({ navigation, route }: Props) {
  const { article, books } = route.params;
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  const { fontSize } = usePreferences();
  const language = useReadingLanguage();
  const insets = useSafeAreaInsets();
  const ticks = useReadingTicks();
  const state = clockAfterTicks(ticks, article.minimumSeconds);

  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  const text = articleText(article, language);

  const finishedReading = () => {
    if (!state.canFinish) return;
    replaceStack(navigation, 'Questions', {
      questions: article.questions,
      books,
      minutes: elapsedMinutesReal(state),
      words: countWords(text),
    });
  };

  const back = <BackControl onPress={() => replaceWithHome(navigation)} />;
  const clock = <ElapsedClock minutes={state.elapsedMinutes} seconds={state.elapsedSeconds} />;

  return (
    <Screen
      testID="reading-screen"
      back="close"
      topBar={
        isArabic ? (
          <TopBar leading={clock} leadingWidth={180} trailing={back} />
        ) : (
          <TopBar leading={back} trailing={clock} trailingWidth={180} />
        )
      }
    >
      <ScrollView contentContainerStyle={{ paddingBottom: BAND_HEIGHT + insets.bottom }} {...keyboardScroll(t('Article'))}>
        <Text
          testID="article-text"
          style={[
            styles.article,
            // Lines of a comfortable length on a wide screen, in proportion to the text's size.
            { fontSize, lineHeight: fontSize * 1.5, maxWidth: fontSize * READING_MEASURE_EM, color: theme.text },
            // The text's own language sets its direction, whatever the screens' language.
            { writingDirection: language === 'Arabic' ? 'rtl' : 'ltr' },
          ]}
        >
          {text}
        </Text>
      </ScrollView>
      <View
        style={[styles.band, { height: BAND_HEIGHT + insets.bottom, paddingBottom: insets.bottom, backgroundColor: theme.background }]}
      >
        <ImageButton label={t('FinishedReading')} inactive={!state.canFinish} onPress={finishedReading} testID="finished-reading" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  clock: { marginRight: 20, paddingTop: 10, flexDirection: 'row', justifyContent: 'center' },
  clockRow: { flexDirection: 'row' },
  // Room below each number for its label, which may be wider than the number: it is centred
  // under it and overhangs, so that a long label does not push the numbers apart.
  unit: { alignItems: 'center', paddingBottom: LABEL_LINE },
  clockNumber: { ...regular, fontSize: 25, lineHeight: 28, color: palette.clockBlue, textAlign: 'center' },
  separator: { marginHorizontal: 5 },
  label: { ...regular, position: 'absolute', bottom: 0, left: -40, right: -40, fontSize: 9, lineHeight: LABEL_LINE, textAlign: 'center' },
  article: { ...regular, margin: 20, alignSelf: 'center', textAlign: 'justify' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
