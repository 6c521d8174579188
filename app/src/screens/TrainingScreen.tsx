import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiClient } from '../api/client';
import type { Article, Category, Level } from '../api/types';
import { ChipGroup } from '../components/ChipGroup';
import { FailureNotice } from '../components/FailureNotice';
import { Icon } from '../components/Icons';
import { ImageButton } from '../components/ImageButton';
import { Screen } from '../components/Screen';
import { Toast, useToast } from '../components/Toast';
import { StandardTopBar } from '../components/TopBar';
import { TrainingTrend } from '../components/TrainingTrend';
import { useLocale } from '../i18n';
import type { RootStackParamList } from '../navigation/routes';
import { formatHistoryDate, historyLocale, latinDigits } from '../rules/formats';
import { recordName } from '../rules/names';
import { contentLanguage } from '../rules/language';
import { useHistory } from '../state/history';
import { useReadingLanguage } from '../state/preferences';
import { recordShownArticle, shownArticlesOf } from '../state/shownArticles';
import { useTrainingSessions } from '../state/training';
import { useRequest } from '../state/useRequest';
import type { TrainingMode, TrainingSession } from '../storage/trainingFormat';
import type { TrainingRun } from '../training/format';
import { planOutcomes, planRate, RATE_MAX, RATE_MIN, stepRate } from '../training/plan';
import { useAppTheme } from '../theme';
import { MIN_TOUCH_TARGET } from '../theme/layout';
import { bold, regular } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'Training'>;

const ANY = 'any';
const LAST_SESSIONS = 3;

const loadChoices = () => Promise.all([apiClient.getLevels(), apiClient.getCategories()]);

function pick<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(Math.random() * list.length)];
}

function RateStep({ icon, label, onPress, disabled, testID }: { icon: 'minus' | 'plus'; label: string; onPress: () => void; disabled: boolean; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable onPress={onPress} disabled={disabled} role="button" aria-label={label} testID={testID} style={[styles.step, disabled && styles.dimmed]}>
      <Icon name={icon} color={theme.text} />
    </Pressable>
  );
}

function SessionLine({ session }: { session: TrainingSession }) {
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  const day = new Date(session.date);
  return (
    <Text style={[styles.sessionLine, { color: theme.text }]} testID="training-session-line">
      {t('Session_summary', {
        mode: t(session.mode === 'flash' ? 'Mode_flash' : 'Mode_guide'),
        date: Number.isNaN(day.getTime()) ? latinDigits(session.date) : formatHistoryDate(day, historyLocale(isArabic)),
        rate: session.setRate,
        effective: session.effectiveRate,
        right: session.right,
        total: session.questions,
      })}
    </Text>
  );
}

/** Where training starts: the rate and the plan, the mode, the article's level and category, the last sessions. */
export function TrainingScreen({ navigation }: Props) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const storedLanguage = useReadingLanguage();
  const language = contentLanguage(storedLanguage);
  const history = useHistory();
  const training = useTrainingSessions();
  const toast = useToast(4000);
  const showToast = toast.show;
  const [manualRate, setManualRate] = useState<number | null>(null);
  const [mode, setMode] = useState<TrainingMode>('flash');
  const [chunkSize, setChunkSize] = useState(1);
  const [levelId, setLevelId] = useState<string>(ANY);
  const [categoryId, setCategoryId] = useState<string>(ANY);

  const ownSessions = training.sessions.filter((s) => s.language === language);
  const planned = planRate(language, history.entries, training.sessions);
  const rate = manualRate ?? planned;
  const outcomes = planOutcomes(rate);

  const choices = useRequest(loadChoices, { dialog: 'delayed' });
  const loadAll = choices.run;
  useEffect(() => loadAll(), [loadAll]);
  const [levels, categories]: [Level[], Category[]] = choices.state.status === 'done' ? choices.state.value : [[], []];

  const loadArticle = useCallback(
    async (level: Level, category: Category) => {
      const shown = await shownArticlesOf(level.id, category.id);
      const found = await apiClient.getArticle({ categoryId: category.id, levelId: level.id, language: storedLanguage, shown });
      return { found, level, category };
    },
    [storedLanguage],
  );
  const article = useRequest(loadArticle, {
    dialog: 'at-once',
    dropWhenDialogClosed: true,
    onAnswer: ({ found, level, category }: { found: Article | null; level: Level; category: Category }) => {
      if (!found) {
        showToast(t('No_article_found'));
        return;
      }
      // A text read in training would make a later test of it too fast: it counts as shown.
      if (found.id !== null) recordShownArticle(level.id, category.id, found.id);
      const run: TrainingRun = { language, level: level.id, category: category.id, articleId: found.id, mode, chunkSize };
      navigation.push('TrainingSession', { article: found, run, rate });
    },
  });

  const start = () => {
    const level = levelId === ANY ? pick(levels) : levels.find((l) => String(l.id) === levelId);
    const category = categoryId === ANY ? pick(categories) : categories.find((c) => String(c.id) === categoryId);
    if (level && category) article.run(level, category);
  };

  const failed =
    article.state.status === 'failed'
      ? { failure: article.state.failure, retry: article.retry }
      : choices.state.status === 'failed'
        ? { failure: choices.state.failure, retry: choices.retry }
        : null;

  return (
    <Screen testID="training-screen" back="close" topBar={<StandardTopBar title={t('Training')} onBack={() => navigation.goBack()} />}>
      <ScrollView contentContainerStyle={styles.body}>
        {failed ? <FailureNotice failure={failed.failure} onRetry={failed.retry} /> : null}
        <View style={[styles.card, { backgroundColor: theme.card }]} testID="training-rate-card">
          <Text style={[styles.cardTitle, { color: theme.text }]}>{t('Training_rate')}</Text>
          <View style={styles.rateRow}>
            <RateStep icon="minus" label={t('Rate_slower')} onPress={() => setManualRate(stepRate(rate, -1))} disabled={rate <= RATE_MIN} testID="training-slower" />
            <View style={styles.rateFigure} accessible aria-label={t('Rate_value', { rate })}>
              <Text style={[styles.rate, { color: theme.text }]} testID="training-rate">
                {rate}
              </Text>
              <Text style={[styles.unit, { color: theme.text }]}>{t('Words_per_minute')}</Text>
            </View>
            <RateStep icon="plus" label={t('Rate_faster')} onPress={() => setManualRate(stepRate(rate, 1))} disabled={rate >= RATE_MAX} testID="training-faster" />
          </View>
          <Text style={[styles.note, { color: theme.text }]} testID="plan-next">
            {t('Plan_next', outcomes)}
          </Text>
        </View>

        {ownSessions.length > 0 ? <TrainingTrend sessions={ownSessions} /> : null}
        {ownSessions.length > 0 ? (
          <View style={styles.sessions}>
            <Text style={[styles.cardTitle, { color: theme.text }]} role="heading" aria-level={2}>
              {t('Last_sessions')}
            </Text>
            {ownSessions
              .slice(-LAST_SESSIONS)
              .reverse()
              .map((session, i) => (
                <SessionLine key={i} session={session} />
              ))}
          </View>
        ) : null}
        <ChipGroup
          title={t('Training_mode')}
          chips={[
            { value: 'flash', label: t('Mode_flash') },
            { value: 'guide', label: t('Mode_guide') },
          ]}
          chosen={mode}
          onChoose={setMode}
          testID="training-mode"
        />
        <Text style={[styles.note, { color: theme.text }]}>{t(mode === 'flash' ? 'Mode_flash_hint' : 'Mode_guide_hint')}</Text>
        <Text style={[styles.note, { color: theme.text }]} testID="flash-visual-note">
          {t('Flash_visual')}
        </Text>
        {mode === 'flash' ? (
          <ChipGroup
            title={t('Chunk_size')}
            chips={[1, 2, 3].map((n) => ({ value: n, label: String(n) }))}
            chosen={chunkSize}
            onChoose={setChunkSize}
            testID="chunk-size"
          />
        ) : null}
        <ChipGroup
          title={t('Level')}
          chips={[{ value: ANY, label: t('Any') }, ...levels.map((l) => ({ value: String(l.id), label: recordName(l, storedLanguage) }))]}
          chosen={levelId}
          onChoose={setLevelId}
          testID="training-level"
        />
        <ChipGroup
          title={t('Category')}
          chips={[{ value: ANY, label: t('Any') }, ...categories.map((c) => ({ value: String(c.id), label: recordName(c, storedLanguage) }))]}
          chosen={categoryId}
          onChoose={setCategoryId}
          testID="training-category"
        />
        <View style={styles.start}>
          <ImageButton label={t('Start_training')} inactive={levels.length === 0 || categories.length === 0} onPress={start} testID="start-training" />
        </View>

      </ScrollView>
      <Toast text={toast.text} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 16 },
  card: { borderRadius: 10, padding: 14, gap: 8 },
  cardTitle: { ...bold, fontSize: 15, lineHeight: 20 },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  rateFigure: { alignItems: 'center', minWidth: 110 },
  rate: { ...bold, fontSize: 40, lineHeight: 46 },
  unit: { ...regular, fontSize: 13, lineHeight: 17 },
  step: { width: MIN_TOUCH_TARGET + 4, height: MIN_TOUCH_TARGET + 4, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  dimmed: { opacity: 0.4 },
  note: { ...regular, fontSize: 14, lineHeight: 20 },
  start: { alignItems: 'center', marginTop: 4 },
  sessions: { gap: 6 },
  sessionLine: { ...regular, fontSize: 13, lineHeight: 19 },
});
