import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../i18n';
import type { HabitView } from '../training/habit';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

/** Days in a row and today's minutes against the goal, with a bar that fills toward it. */
export function HabitCard({ habit }: { habit: HabitView }) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const minutes = Math.floor(habit.todayMinutes);
  const share = Math.min(1, habit.todayMinutes / habit.goal);
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]} testID="habit-card">
      <Text style={[styles.streak, { color: theme.text }]} testID="habit-streak">
        {t('Streak', { count: habit.streak })}
      </Text>
      <Text style={[styles.goal, { color: theme.text }]} testID="habit-goal">
        {t('Today_goal', { minutes, goal: habit.goal })}
      </Text>
      <View
        style={[styles.track, { backgroundColor: theme.mode === 'dark' ? 'rgba(255, 255, 255, 0.18)' : 'rgba(23, 9, 63, 0.15)' }]}
        role="progressbar"
        aria-label={t('Daily_goal')}
        aria-valuemin={0}
        aria-valuemax={habit.goal}
        aria-valuenow={Math.min(minutes, habit.goal)}
      >
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 14, gap: 6, marginBottom: 15 },
  streak: { ...bold, fontSize: 17, lineHeight: 22 },
  goal: { ...regular, fontSize: 14, lineHeight: 20 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%', backgroundColor: palette.accentBlue, borderRadius: 4 },
});
