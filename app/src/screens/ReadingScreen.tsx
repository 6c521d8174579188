import type { StackScreenProps } from '@react-navigation/stack';
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageButton } from '../components/ImageButton';
import { useLeaveTestGuard } from '../components/LeaveTestGuard';
import { Toast, useToast } from '../components/Toast';
import { keyboardScroll } from '../components/keyboardScroll';
import { Screen } from '../components/Screen';
import { BackControl, TopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import { replaceStack, replaceWithHome, type RootStackParamList } from '../navigation/routes';
import { contentLanguage } from '../rules/language';
import { clockAfterTicks, clockUnits, elapsedMinutesReal, ReadingClock } from '../rules/clock';
import { justifiesText } from '../rules/fontSize';
import { articleText, countWords } from '../rules/words';
import { useReadingLanguage, usePreferences } from '../state/preferences';
import { useFirstReadingHint } from '../state/readingHint';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { READING_MEASURE_EM, useColumnWidth } from '../theme/layout';
import { bold, FIXED_BOX_FONT_SCALE, regular } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'Reading'>;

const BAND_HEIGHT = 90;
const LABEL_LINE = 12;
const PAGE_MARGIN = 20;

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
 * at the visual left and the seconds at the right. A screen reader hears it in words, minutes
 * first, in either language ("02 : 00" read right to left would sound like two minutes).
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
      accessibilityLabel={t('Clock_label', {
        minutes: t('Clock_minutes', { count: minutes }),
        seconds: t('Clock_seconds', { count: seconds }),
      })}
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
  const hint = useFirstReadingHint();
  const toast = useToast(3000);
  const lineWidth = Math.min(useColumnWidth() - 2 * PAGE_MARGIN, fontSize * READING_MEASURE_EM);

  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  const text = articleText(article, language);
  // The article and its title take their own language's direction, whatever the screens'.
  const arabicText = contentLanguage(language) === 'Arabic';
  const title = arabicText ? article.arabicTitle : article.englishTitle;
  const textDirection = arabicText ? 'rtl' : 'ltr';
  const start = arabicText ? 'right' : 'left';
  // The control turns active on the tick after the minimum time has run out.
  const explainWait = () => toast.show(t('Finish_wait', { count: state.remainingSeconds + 1 }));

  const finishedReading = () => {
    if (!state.canFinish) return;
    replaceStack(navigation, 'Questions', {
      questions: article.questions,
      books,
      minutes: elapsedMinutesReal(state),
      words: countWords(text),
    });
  };

  // The in-app back control, the system's back and the browser's all ask, then lead home.
  const guard = useLeaveTestGuard(() => replaceWithHome(navigation));
  const back = <BackControl onPress={guard.ask} />;
  const clock = <ElapsedClock minutes={state.elapsedMinutes} seconds={state.elapsedSeconds} />;

  return (
    <Screen
      testID="reading-screen"
      back={guard.ask}
      topBar={<TopBar leading={back} trailing={clock} trailingWidth={180} />}
      overlay={guard.dialog}
    >
      {hint ? (
        <Text style={[styles.hint, { color: theme.text, borderColor: theme.divider, writingDirection: isArabic ? 'rtl' : 'ltr' }]} testID="reading-hint">
          {t('Reading_hint', { finish: t('FinishedReading') })}
        </Text>
      ) : null}
      <ScrollView contentContainerStyle={{ paddingBottom: BAND_HEIGHT + insets.bottom }} {...keyboardScroll(t('Article'))}>
        {/* The title and the text share one column, so the title starts where the lines do. */}
        <View style={[styles.page, { maxWidth: fontSize * READING_MEASURE_EM + 2 * PAGE_MARGIN }]}>
          {title ? (
            <Text
              role="heading"
              aria-level={1}
              testID="article-title"
              style={[
                styles.title,
                { fontSize: fontSize + 5, lineHeight: Math.round((fontSize + 5) * 1.35) },
                { color: theme.text, writingDirection: textDirection, textAlign: start },
              ]}
            >
              {title}
            </Text>
          ) : null}
          <Text
            testID="article-text"
            style={[
              styles.article,
              { fontSize, lineHeight: fontSize * 1.5, color: theme.text },
              { writingDirection: textDirection },
              justifiesText(fontSize, lineWidth) ? styles.justified : { textAlign: start },
            ]}
          >
            {text}
          </Text>
        </View>
      </ScrollView>
      <View
        style={[styles.band, { height: BAND_HEIGHT + insets.bottom, paddingBottom: insets.bottom, backgroundColor: theme.background }]}
      >
        <ImageButton
          label={t('FinishedReading')}
          inactive={!state.canFinish}
          onPress={finishedReading}
          onInactivePress={explainWait}
          testID="finished-reading"
        />
      </View>
      <Toast text={toast.text} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  clock: { marginEnd: 20, paddingTop: 10, flexDirection: 'row', justifyContent: 'center' },
  clockRow: { flexDirection: 'row' },
  // Room below each number for its label, which may be wider than the number: it is centred
  // under it and overhangs, so that a long label does not push the numbers apart.
  unit: { alignItems: 'center', paddingBottom: LABEL_LINE },
  clockNumber: { ...regular, fontSize: 25, lineHeight: 28, color: palette.clockBlue, textAlign: 'center' },
  separator: { marginHorizontal: 5 },
  label: { ...regular, position: 'absolute', bottom: 0, left: -40, right: -40, fontSize: 9, lineHeight: LABEL_LINE, textAlign: 'center' },
  // The article keeps lines of a comfortable length on a wide screen, in proportion to its size.
  page: { width: '100%', alignSelf: 'center', padding: PAGE_MARGIN },
  article: { ...regular },
  justified: { textAlign: 'justify' },
  title: { ...bold, marginBottom: 14 },
  hint: { ...regular, fontSize: 13, lineHeight: 18, paddingHorizontal: 20, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, textAlign: 'center' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
