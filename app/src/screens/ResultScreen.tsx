import type { StackScreenProps } from '@react-navigation/stack';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Book, Question } from '../api/types';
import { Icon } from '../components/Icons';
import { ImageButton } from '../components/ImageButton';
import { OutlineButton } from '../components/OutlineButton';
import { Screen } from '../components/Screen';
import { SpeedCard } from '../components/SpeedCard';
import { currentSpeedIcon, fastSpeedIcon } from '../components/SpeedFigure';
import { SpeedRing } from '../components/SpeedRing';
import { Toast, useToast } from '../components/Toast';
import { BackControl, TopBar } from '../components/TopBar';
import { deviceLocaleTag, useLocale } from '../i18n';
import { replaceWithHome, replaceWithNewTest, type RootStackParamList } from '../navigation/routes';
import { suggestedBooks } from '../rules/books';
import { formatHistoryDate, formatHistoryTime } from '../rules/formats';
import { contentLanguage, type ReadingLanguage } from '../rules/language';
import { effectiveRate, normStanding, readingNorm } from '../rules/norms';
import { readerClass, ringFraction, speedDifference } from '../rules/result';
import { reviewItems, rightAnswers } from '../rules/review';
import { useShareResult } from '../services/useShareResult';
import { historyEntry } from '../storage/historyFormat';
import { useRecordedTest } from '../state/history';
import { usePreferences } from '../state/preferences';
import { useAppTheme, useTextShade } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

const bubbles = require('../../assets/images/bubbles.png');

type Props = StackScreenProps<RootStackParamList, 'Result'>;

interface StandingProps {
  speed: number;
  right: number;
  total: number;
  language: ReadingLanguage | null;
  passed: boolean;
}

/**
 * Where the reader stands: the effective rate (speed × share of right answers) and, for a text
 * language with a published adult norm, the speed against it. No norm, no comparison. A failed
 * test's speed is not compared at all: too little was understood for it to count.
 */
function Standing({ speed, right, total, language, passed }: StandingProps) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const norm = readingNorm(contentLanguage(language));
  const standing = norm && passed ? normStanding(speed, norm) : null;
  const notCounted = !passed && total > 0;
  if (total === 0 && !norm) return null;
  return (
    <View style={styles.standing} testID="standing">
      {total > 0 ? (
        <Text style={[styles.standingText, { color: theme.text }]} testID="effective-rate">
          {t('Effective_rate', { rate: effectiveRate(speed, right, total), right, total })}
        </Text>
      ) : null}
      {notCounted ? (
        <Text style={[styles.standingText, styles.norm, { color: theme.text }]} testID="not-counted">
          {t('Norm_not_counted', { right, total })}
        </Text>
      ) : null}
      {norm && standing ? (
        <Text style={[styles.standingText, styles.norm, { color: theme.text }]} testID="reading-norm">
          {t(standing.kind === 'faster' ? 'Norm_faster' : standing.kind === 'slower' ? 'Norm_slower' : 'Norm_average', {
            percent: standing.percent,
            norm: norm.wpm,
            source: norm.source,
          })}
        </Text>
      ) : null}
    </View>
  );
}

/** The share of right answers, the reader's class and where the reader stands. */
function Score({ speed, correctPercent, right, total, language, passed }: StandingProps & { correctPercent: number }) {
  const { t } = useLocale();
  const shade = useTextShade();
  const classification = readerClass(speed, correctPercent);
  const scoreColor = shade(correctPercent >= 50 ? palette.accentBlue : palette.red);
  const caption = [styles.scoreCaption, { color: shade(palette.accentBlue) }];
  return (
    <>
      <Text style={[styles.percent, { color: scoreColor }]} testID="correct-percent">{`${correctPercent}%`}</Text>
      <Text style={caption} testID="correct-caption">{t('CorrectAnswers')}</Text>
      {correctPercent >= 50 && classification ? (
        <Text style={[caption, styles.classification]} testID="reader-class">
          {t(classification)}
        </Text>
      ) : null}
      <Standing speed={speed} right={right} total={total} language={language} passed={passed} />
    </>
  );
}

interface SpeedChangeProps {
  speed: number;
  previousSpeed: number;
  difference: ReturnType<typeof speedDifference>;
  passed: boolean;
}

/** This test's speed beside the previous one, the change between them, and whether it counted. */
function SpeedChange({ speed, previousSpeed, difference, passed }: SpeedChangeProps) {
  const { t } = useLocale();
  const shade = useTextShade();
  return (
    <>
      <View style={styles.cardSpace} />
      <SpeedCard
        speeds={[
          { label: t('CurrentSpeed'), icon: currentSpeedIcon, value: speed, testID: 'current-speed-value' },
          { label: t('PreviousSpeed'), icon: fastSpeedIcon, value: previousSpeed, testID: 'previous-speed-value' },
        ]}
        between={
          difference ? (
            <Text style={[styles.difference, { color: shade(difference.positive ? palette.accentBlue : palette.red) }]} testID="speed-difference">
              {difference.text}
            </Text>
          ) : null
        }
        iconGap={8}
        style={styles.card}
      />
      <View style={styles.cardSpace} />
      {!passed ? (
        <Text style={[styles.notUpdated, { color: shade(palette.red) }]} testID="not-updated">
          {t('Your_speed_has_not_been_updated')}
        </Text>
      ) : null}
    </>
  );
}

interface NextStepsProps {
  navigation: Props['navigation'];
  suggested: Book[];
  questions: Question[];
  choices: number[];
}

/** Where to go from here: the suggested books, the review of the answers, another test. */
function NextSteps({ navigation, suggested, questions, choices }: NextStepsProps) {
  const { t } = useLocale();
  return (
    <>
      {suggested.length > 0 ? (
        <View style={styles.buttonRow}>
          <ImageButton label={t('SuggestedBooks')} onPress={() => navigation.push('Books', { books: suggested })} testID="suggested-books" />
        </View>
      ) : null}
      <View style={styles.actions}>
        {questions.length > 0 ? (
          <OutlineButton
            label={t('ReviewAnswers')}
            onPress={() => navigation.push('Review', { questions, choices })}
            style={styles.action}
            testID="review-answers"
          />
        ) : null}
        <OutlineButton label={t('AnotherTest')} onPress={() => replaceWithNewTest(navigation)} style={styles.action} testID="another-test" />
      </View>
    </>
  );
}

/** The last screen of a test: speed, score, history and books. */
export function ResultScreen({ navigation, route }: Props) {
  const { speed, books, passed, correctPercent, words, minutes, questions, choices } = route.params;
  const theme = useAppTheme();
  const { t } = useLocale();
  const { language } = usePreferences();
  const toast = useToast(2500);
  const share = useShareResult(speed, toast.show);
  // The date and time in the device's own locale, not the app's language.
  const { history, previousSpeed } = useRecordedTest(passed, () => {
    const now = new Date();
    const locale = deviceLocaleTag();
    return historyEntry({ date: formatHistoryDate(now, locale), time: formatHistoryTime(now, locale), speed, words, minutes, language, taken: now });
  });

  const back = <BackControl onPress={() => replaceWithHome(navigation)} />;
  const shareControl = (
    <Pressable onPress={share} accessibilityRole="button" accessibilityLabel={t('Share')} testID="share" hitSlop={8} style={styles.topControl}>
      <Icon name="shareNodes" size={24} color={theme.topBarTitle} />
    </Pressable>
  );

  return (
    <Screen
      testID="result-screen"
      back={() => replaceWithHome(navigation)}
      topBar={
        <TopBar
          title={t('Result')}
          titleOverrides={styles.titleSpacing}
          leading={back}
          trailing={shareControl}
        />
      }
      backdrop={<Image source={bubbles} style={styles.bubbles} resizeMode="cover" />}
    >
      <View style={styles.fill}>
        <ScrollView>
          <View style={styles.ringSpace} />
          <SpeedRing fraction={ringFraction(speed)} label={String(speed)} />
          <View style={styles.ringSpace} />
          <Score
            speed={speed}
            correctPercent={correctPercent}
            right={rightAnswers(reviewItems(questions, choices, language))}
            total={questions.length}
            language={language}
            passed={passed}
          />
          <SpeedChange
            speed={speed}
            previousSpeed={previousSpeed}
            difference={speedDifference(speed, previousSpeed, passed, history.length)}
            passed={passed}
          />
          <View style={styles.beforeBooks} />
          <NextSteps navigation={navigation} suggested={suggestedBooks(books, language, speed)} questions={questions} choices={choices} />
          <View style={styles.bottomSpace} />
        </ScrollView>
      </View>
      <Toast text={toast.text} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleSpacing: { letterSpacing: 0 },
  topControl: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  bubbles: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 79 },
  ringSpace: { height: 10 },
  cardSpace: { height: 15 },
  beforeBooks: { height: 10 },
  // Clear of the bubbles drawn along the bottom edge.
  bottomSpace: { height: 92 },
  percent: { ...bold, fontSize: 20, textAlign: 'center' },
  scoreCaption: { ...bold, fontSize: 14, textAlign: 'center' },
  classification: { marginTop: 7 },
  card: { marginHorizontal: 15 },
  difference: { ...bold, fontSize: 14 },
  notUpdated: { ...bold, fontSize: 14, marginHorizontal: 25, textAlign: 'center' },
  standing: { marginHorizontal: 25, marginTop: 12, gap: 4 },
  standingText: { ...regular, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  norm: { opacity: 0.85 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginHorizontal: 15, marginTop: 16 },
  action: { flexGrow: 1, flexBasis: 130, maxWidth: 240 },
  buttonRow: { alignItems: 'center', paddingHorizontal: 20 },
});
