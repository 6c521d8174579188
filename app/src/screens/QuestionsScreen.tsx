import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DottedDivider } from '../components/DottedDivider';
import { ImageButton } from '../components/ImageButton';
import { useLeaveTestGuard } from '../components/LeaveTestGuard';
import { OptionGroup, type Focusable } from '../components/OptionRow';
import { ProgressBar } from '../components/ProgressBar';
import { Screen } from '../components/Screen';
import { replaceStack, replaceWithHome, type RootStackParamList } from '../navigation/routes';
import { questionTextSizes } from '../rules/fontSize';
import { contentLanguage } from '../rules/language';
import { askedQuestion, drawOptionOrders, freshSeed } from '../rules/optionOrder';
import { counterLabel, forwardLabel, shownQuestion } from '../rules/questions';
import { scoreTest, type Answer } from '../rules/score';
import { useReadingLanguage, usePreferences } from '../state/preferences';
import { textShade, useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

const bubbles = require('../../assets/images/bubbles.png');

type Props = StackScreenProps<RootStackParamList, 'Questions'>;

/**
 * The questions one at a time, laid out in the reading language's direction: in English the
 * counter, the question and each option's mark start at the left; in Arabic at the right.
 */
export function QuestionsScreen({ navigation, route }: Props) {
  const { books, minutes, words, training } = route.params;
  // This test's order of each question's options, drawn once: the result and the review get the
  // questions as asked, and a choice is judged by the option it names, wherever that was shown.
  const [questions] = useState(() => {
    const orders = drawOptionOrders(route.params.questions.length, freshSeed());
    return route.params.questions.map((q, i) => askedQuestion(q, orders[i]));
  });
  const theme = useAppTheme();
  const language = useReadingLanguage();
  const { fontSize } = usePreferences();
  const [selected, setSelected] = useState(0);
  const [answers, setAnswers] = useState<Answer[]>([]);
  const heading = useRef<Focusable | null>(null);
  const guard = useLeaveTestGuard(() => replaceWithHome(navigation));
  const count = questions.length;
  const rtl = contentLanguage(language) === 'Arabic';
  const direction = rtl ? 'rtl' : 'ltr';
  const sizes = questionTextSizes(fontSize);
  const start = { textAlign: rtl ? 'right' : 'left', writingDirection: direction } as const;

  // After "Next" the keyboard starts at the new question: Tab then reaches its options.
  useEffect(() => {
    if (answers.length > 0 && answers.length < count) heading.current?.focus?.();
  }, [answers.length, count]);

  const current = answers.length < count ? shownQuestion(questions[answers.length], language) : null;

  const next = () => {
    if (selected === 0 || current === null) return;
    // A question whose record names no right option 1..3 (or whose options are not JSON)
    // still counts, and no choice can be right for it; the test goes on.
    const answer: Answer = { selected, status: current.trueOption !== null && selected === current.trueOption };
    const all = [...answers, answer];
    setAnswers(all);
    setSelected(0);
    if (all.length === count && training) {
      // A training session's answers lead to its own result; nothing of the test's is touched.
      replaceStack(navigation, 'TrainingResult', { reading: training, right: all.filter((a) => a.status).length, questions: count });
    } else if (all.length === count) {
      const score = scoreTest(all, words, minutes);
      replaceStack(navigation, 'Result', {
        speed: score.speed,
        books,
        passed: score.passed,
        correctPercent: score.correctPercent,
        words,
        minutes,
        questions,
        choices: all.map((a) => a.selected),
      });
    }
  };

  return (
    // Leaving abandons the test, once confirmed: a fresh home screen, the answers dropped.
    <Screen
      testID="questions-screen"
      back={guard.ask}
      overlay={guard.dialog}
      style={{ direction }}
      backdrop={<Image source={bubbles} style={styles.bubbles} resizeMode="cover" />}
    >
      <ScrollView contentContainerStyle={styles.column} {...(Platform.OS === 'web' ? { dir: direction } : {})}>
        <View style={styles.aboveProgress} />
        <View style={styles.barRow}>
          <ProgressBar answered={answers.length} total={count} label={counterLabel(language).trim()} rtl={rtl} />
        </View>
        <View style={styles.counter} testID="question-counter">
          <Text style={[styles.counterMain, { color: textShade(palette.secondaryText, theme.mode) }]}>
            {counterLabel(language)}
            {answers.length + 1}
          </Text>
          {/* In the reading direction: "/ 5" after the number, read right to left in Arabic. */}
          <Text style={[styles.counterTotal, { color: theme.text, writingDirection: direction }]} {...(Platform.OS === 'web' ? { dir: direction } : {})}>
            {`/ ${count}`}
          </Text>
        </View>
        <DottedDivider color={theme.divider} />
        <View style={styles.block}>
          {current ? (
            <>
              <Text
                ref={heading as never}
                style={[styles.question, sizes.question, start, { color: theme.text }]}
                testID="question-text"
                role="heading"
                aria-level={2}
                {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {})}
              >
                {current.question}
              </Text>
              <View style={styles.belowQuestion} />
              <OptionGroup
                question={current.question}
                options={current.options}
                selected={selected}
                onSelect={setSelected}
                textStyle={{ ...sizes.option, ...start }}
                rtl={rtl}
              />
              <View style={styles.gapBeforeForward} />
              <ImageButton label={forwardLabel(language)} inactive={selected === 0} onPress={next} style={styles.forward} testID="next" />
            </>
          ) : null}
        </View>
        <View style={styles.belowQuestions} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bubbles: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 79 },
  column: { flexGrow: 1 },
  aboveProgress: { height: 40 },
  // On a narrow screen the bar keeps the question block's margins.
  barRow: { paddingHorizontal: 20 },
  belowQuestion: { height: 30 },
  belowQuestions: { height: 17 },
  // The rows keep 15 below each; together with it this makes the gap of 80.
  gapBeforeForward: { height: 65 },
  counter: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'baseline', paddingHorizontal: 25, marginTop: 20, marginBottom: 12 },
  counterMain: { ...bold, fontSize: 24 },
  counterTotal: { ...regular, fontSize: 16 },
  block: { marginHorizontal: 20, marginTop: 20 },
  question: { ...bold },
  forward: { alignSelf: 'center' },
});
