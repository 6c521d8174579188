import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { deviceLocaleTag, useLocale } from '../i18n';
import { remindersAvailable } from '../services/reminder';
import { readDailyGoal, storeDailyGoal } from '../state/habit';
import { applyReminder, readReminder } from '../state/reminder';
import { DAILY_GOALS, type DailyGoal } from '../training/habit';
import { DEFAULT_REMINDER, reminderTimeText, stepReminder, type ReminderSetting } from '../training/reminder';
import { useAppTheme } from '../theme';
import { MIN_TOUCH_TARGET } from '../theme/layout';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';
import { ChipGroup } from './ChipGroup';
import { Icon } from './Icons';
import { Tile } from './Tile';

/** The daily reminder (Android and iOS): off until turned on, its time in steps of 15 minutes. */
function ReminderSettings() {
  const theme = useAppTheme();
  const { t } = useLocale();
  const [setting, setSetting] = useState<ReminderSetting>(DEFAULT_REMINDER);
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let current = true;
    readReminder().then((read) => current && setSetting(read));
    return () => {
      current = false;
    };
  }, []);
  const apply = async (next: ReminderSetting) => {
    setSetting(next);
    const result = await applyReminder(next, { channelName: t('Daily_reminder'), title: t('Reminder_title'), body: t('Reminder_body') });
    setSetting(result.setting);
    setRefused(result.refused);
  };
  return (
    <View style={styles.reminder}>
      <Tile
        title={t('Daily_reminder')}
        role="switch"
        checked={setting.on}
        onPress={() => apply({ ...setting, on: !setting.on })}
        testID="reminder-switch"
        trailing={
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.switchBox}>
            <Switch value={setting.on} trackColor={{ false: 'rgba(128, 128, 128, 0.55)', true: palette.primaryLight }} thumbColor={palette.offWhite} />
          </View>
        }
      />
      {setting.on ? (
        <View style={styles.timeRow} testID="reminder-time">
          <Pressable role="button" aria-label={t('Reminder_earlier')} onPress={() => apply(stepReminder(setting, -1))} style={styles.step}>
            <Icon name="minus" color={theme.text} />
          </Pressable>
          <Text style={[styles.time, { color: theme.text }]} accessibilityLabel={`${t('Reminder_time')}: ${reminderTimeText(setting, deviceLocaleTag())}`}>
            {`${t('Reminder_time')}: ${reminderTimeText(setting, deviceLocaleTag())}`}
          </Text>
          <Pressable role="button" aria-label={t('Reminder_later')} onPress={() => apply(stepReminder(setting, 1))} style={styles.step}>
            <Icon name="plus" color={theme.text} />
          </Pressable>
        </View>
      ) : null}
      {refused ? <Text style={[styles.note, { color: theme.text }]}>{t('Reminder_denied')}</Text> : null}
    </View>
  );
}

/** The daily goal in minutes, and on the phones the daily reminder. */
export function HabitSettings() {
  const { t } = useLocale();
  const [goal, setGoal] = useState<DailyGoal | null>(null);
  useEffect(() => {
    let current = true;
    readDailyGoal().then((read) => current && setGoal(read));
    return () => {
      current = false;
    };
  }, []);
  const choose = (next: DailyGoal) => {
    setGoal(next);
    storeDailyGoal(next);
  };
  return (
    <View style={styles.box}>
      {goal !== null ? (
        <ChipGroup
          title={t('Daily_goal')}
          chips={DAILY_GOALS.map((value) => ({ value, label: t('Goal_minutes', { count: value }) }))}
          chosen={goal}
          onChoose={choose}
          testID="daily-goal"
        />
      ) : null}
      {remindersAvailable ? <ReminderSettings /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingVertical: 10, gap: 12 },
  reminder: { gap: 8, marginHorizontal: -15 },
  switchBox: { marginHorizontal: 12 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  step: { width: MIN_TOUCH_TARGET + 4, height: MIN_TOUCH_TARGET + 4, alignItems: 'center', justifyContent: 'center' },
  time: { ...bold, fontSize: 16, lineHeight: 22, flex: 1, textAlign: 'center' },
  note: { ...regular, fontSize: 14, lineHeight: 20, paddingHorizontal: 15 },
});
