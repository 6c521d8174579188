import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { OutlineButton } from '../components/OutlineButton';
import { Screen } from '../components/Screen';
import { StandardTopBar } from '../components/TopBar';
import { useLocale } from '../i18n';
import { replaceWithHome, replaceWithTraining, type RootStackParamList } from '../navigation/routes';
import { recordTrainingSession } from '../state/training';
import { localStamp } from '../training/habit';
import { nextRate, planStep } from '../training/plan';
import { useAppTheme } from '../theme';
import { bold, regular } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'TrainingResult'>;

function Figure({ title, value, detail, note, testID }: { title: string; value: string; detail: string; note?: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]} testID={testID}>
      <Text style={[styles.cardTitle, { color: theme.text }]}>{title}</Text>
      <Text style={[styles.value, { color: theme.text }]} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={[styles.detail, { color: theme.text }]}>{detail}</Text>
      {note ? <Text style={[styles.note, { color: theme.text }]}>{note}</Text> : null}
    </View>
  );
}

/** The end of a training session: its effective rate, comprehension and the plan's next rate. Stored once, never as a test. */
export function TrainingResultScreen({ navigation, route }: Props) {
  const { reading, right, questions } = route.params;
  const { t } = useLocale();
  const next = nextRate(reading.setRate, right, questions);
  const step = planStep(right, questions);

  useEffect(() => {
    void recordTrainingSession({
      date: localStamp(new Date()),
      language: reading.language,
      level: reading.level,
      category: reading.category,
      articleId: reading.articleId,
      mode: reading.mode,
      chunkSize: reading.mode === 'flash' ? reading.chunkSize : null,
      setRate: reading.setRate,
      effectiveRate: reading.effectiveRate,
      right,
      questions,
      minutes: Math.round(reading.minutes * 1000) / 1000,
    });
    // Once per result screen: it is never shown again for the same session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const percent = questions > 0 ? Math.round((right / questions) * 100) : 0;
  return (
    <Screen
      testID="training-result"
      back={() => replaceWithHome(navigation)}
      topBar={<StandardTopBar title={t('Training_result')} onBack={() => replaceWithHome(navigation)} />}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Figure
          title={t('Effective_rate_title')}
          value={String(reading.effectiveRate)}
          detail={t('Words_per_minute')}
          testID="training-effective-rate"
        />
        <Figure title={t('Comprehension')} value={`${percent}%`} detail={t('Right_of', { right, total: questions })} testID="training-comprehension" />
        <Figure
          title={t('Next_rate')}
          value={String(next)}
          detail={t('Words_per_minute')}
          note={t(step === 'rise' ? 'Plan_rise' : step === 'hold' ? 'Plan_hold' : 'Plan_fall')}
          testID="training-next-rate"
        />
        <View style={styles.actions}>
          <OutlineButton label={t('Train_again')} variant="filled" onPress={() => replaceWithTraining(navigation)} testID="train-again" style={styles.action} />
          <OutlineButton label={t('Back_to_home')} onPress={() => replaceWithHome(navigation)} testID="training-home" style={styles.action} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  card: { borderRadius: 10, padding: 16, alignItems: 'center' },
  cardTitle: { ...bold, fontSize: 15, lineHeight: 20 },
  value: { ...bold, fontSize: 44, lineHeight: 52 },
  detail: { ...regular, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  note: { ...regular, fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 6 },
  actions: { gap: 12, marginTop: 6 },
  action: { alignSelf: 'stretch' },
});
