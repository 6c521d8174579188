import type { StackScreenProps } from '@react-navigation/stack';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { keyboardScroll } from '../components/keyboardScroll';
import { Icon } from '../components/Icons';
import { Screen } from '../components/Screen';
import { StandardTopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { contentLanguage } from '../rules/language';
import { reviewItems, type OptionMark, type ReviewItem, type ReviewOutcome } from '../rules/review';
import { useReadingLanguage } from '../state/preferences';
import { useAppTheme } from '../theme';
import type { ThemeMode } from '../theme/themes';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'Review'>;

// Right and wrong in shades that keep their contrast on each theme's card.
const judged: Record<ThemeMode, { right: string; wrong: string; neutral: string }> = {
  dark: { right: palette.green, wrong: '#FF7A6E', neutral: palette.secondaryText },
  light: { right: '#1B5E20', wrong: '#C62828', neutral: '#5B6388' },
};

function markColour(mark: OptionMark, mode: ThemeMode): string | null {
  const colours = judged[mode];
  if (mark === 'right-choice' || mark === 'right-answer') return colours.right;
  if (mark === 'wrong-choice') return colours.wrong;
  return mark === 'unscored-choice' ? colours.neutral : null;
}

function outcomeColour(outcome: ReviewOutcome, mode: ThemeMode): string {
  const colours = judged[mode];
  return outcome === 'right' ? colours.right : outcome === 'wrong' ? colours.wrong : colours.neutral;
}

function useMarkTexts() {
  const { t, isArabic } = useLocale();
  const comma = isArabic ? '، ' : ', ';
  return {
    tag: (mark: OptionMark): string | null =>
      mark === 'right-answer' ? t('Right_answer') : mark === 'none' ? null : t('Your_answer'),
    outcome: (outcome: ReviewOutcome): string | null =>
      outcome === 'right' ? t('Review_right') : outcome === 'wrong' ? t('Review_wrong') : null,
    /** What a screen reader says of an option: its text, whose it is, and right or wrong. */
    label: (text: string, mark: OptionMark): string => {
      switch (mark) {
        case 'right-choice':
          return [text, t('Your_answer'), t('Review_right')].join(comma);
        case 'wrong-choice':
          return [text, t('Your_answer'), t('Review_wrong')].join(comma);
        case 'unscored-choice':
          return [text, t('Your_answer')].join(comma);
        case 'right-answer':
          return [text, t('Right_answer')].join(comma);
        default:
          return text;
      }
    },
  };
}

function OptionLine({ text, mark, testID }: { text: string; mark: OptionMark; testID: string }) {
  const theme = useAppTheme();
  const texts = useMarkTexts();
  const colour = markColour(mark, theme.mode);
  const tag = texts.tag(mark);
  return (
    <View
      style={[styles.option, { borderColor: colour ?? palette.rowBorder }, mark === 'none' && styles.optionPlain]}
      testID={testID}
      accessible
      accessibilityLabel={texts.label(text, mark)}
    >
      <View style={styles.markBox}>
        {(mark === 'right-choice' || mark === 'right-answer') && colour ? <Icon name="check" color={colour} size={22} /> : null}
        {mark === 'wrong-choice' && colour ? <Icon name="cross" color={colour} size={22} /> : null}
        {mark === 'unscored-choice' && colour ? <View style={[styles.dot, { backgroundColor: colour }]} /> : null}
        {mark === 'none' ? <View style={[styles.circle, { borderColor: theme.divider }]} /> : null}
      </View>
      <Text style={[styles.optionText, { color: theme.text }, mark !== 'none' && bold]}>{text}</Text>
      {tag ? <Text style={[styles.tag, { color: theme.text }]}>{tag}</Text> : null}
    </View>
  );
}

function ReviewCard({ item, index, total }: { item: ReviewItem; index: number; total: number }) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const outcome = useMarkTexts().outcome(item.outcome);
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]} testID={`review-${index}`}>
      <View style={styles.cardHead}>
        <Text style={[styles.counter, { color: theme.text }]}>{t('Review_question', { number: index + 1, total })}</Text>
        {outcome ? (
          <Text style={[styles.outcome, { color: outcomeColour(item.outcome, theme.mode) }]} testID={`review-${index}-outcome`}>
            {outcome}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.question, { color: theme.text }]} testID={`review-${index}-question`} accessibilityRole="header">
        {item.question}
      </Text>
      {item.options.map((option, optionIndex) => (
        <OptionLine key={optionIndex} text={option.text} mark={option.mark} testID={`review-${index}-option-${optionIndex + 1}`} />
      ))}
      {item.outcome === 'unscorable' ? (
        <Text style={[styles.note, { color: theme.text }]} testID={`review-${index}-unscorable`}>
          {t('Review_unscorable')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The answers of the test just finished, in the language and direction the test was read in:
 * each question with the reader's choice and the right option marked. Everything comes from
 * the route; nothing is stored.
 */
export function ReviewScreen({ navigation, route }: Props) {
  const { t } = useLocale();
  const language = useReadingLanguage();
  const { questions, choices } = route.params;
  const items = reviewItems(questions, choices, language);
  const direction = contentLanguage(language) === 'Arabic' ? 'rtl' : 'ltr';
  const webDirection = Platform.OS === 'web' ? { dir: direction } : {};
  return (
    <Screen testID="review-screen" back="close" topBar={<StandardTopBar title={t('Review_title')} onBack={() => navigation.goBack()} />}>
      <ScrollView contentContainerStyle={styles.body} {...keyboardScroll(t('Review_title'))}>
        <View style={{ direction }} testID="review-list" {...webDirection}>
          {items.map((item, index) => (
            <ReviewCard key={index} item={item} index={index} total={items.length} />
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15, paddingBottom: 40 },
  card: { borderRadius: 10, padding: 14, marginBottom: 14 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  counter: { ...regular, fontSize: 13, lineHeight: 18, opacity: 0.75 },
  outcome: { ...bold, fontSize: 14, lineHeight: 18 },
  question: { ...bold, fontSize: 17, lineHeight: 25, marginBottom: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderWidth: 2,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 8,
    gap: 8,
  },
  optionPlain: { borderWidth: 1 },
  markBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, opacity: 0.6 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  optionText: { ...regular, flex: 1, fontSize: 16, lineHeight: 22 },
  tag: { ...bold, fontSize: 12, lineHeight: 16, opacity: 0.85 },
  note: { ...regular, fontSize: 13, lineHeight: 19, marginTop: 4, opacity: 0.85 },
});
