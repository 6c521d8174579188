import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/** Android and iOS have a daily local reminder; the web has none. */
export const remindersAvailable = true;

const CHANNEL = 'daily-reminder';

export interface ReminderTexts {
  channelName: string;
  title: string;
  body: string;
}

// A reminder that comes while the app is open is still shown.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

/** Asks for permission only now, when the reader turns the reminder on; false when refused. */
export async function allowReminders(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** One local notification every day at the time given, replacing any set before; no push service is involved. */
export async function scheduleDailyReminder(hour: number, minute: number, texts: ReminderTexts): Promise<void> {
  await cancelDailyReminder();
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, { name: texts.channelName, importance: Notifications.AndroidImportance.DEFAULT });
  }
  await Notifications.scheduleNotificationAsync({
    content: { title: texts.title, body: texts.body },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId: CHANNEL },
  });
}

/** Removes the daily reminder; the app schedules no other notification. */
export async function cancelDailyReminder(): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
}
