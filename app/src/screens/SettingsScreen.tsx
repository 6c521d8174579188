import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useLocale } from '../i18n';
import { justifiesText, questionTextSizes, READING_FONT_MAX, READING_FONT_MIN, stepFontSize } from '../rules/fontSize';
import { historyCsv, historyCsvName, keptHistoryName } from '../rules/historyCsv';
import { exportTextFile } from '../services/exportFile';
import { readHistoryEntries, readKeptHistory } from '../state/history';
import { usePreferences } from '../state/preferences';
import { palette } from '../theme/palette';
import { useAppTheme } from '../theme';
import { HabitSettings } from '../components/HabitSettings';
import { Icon } from '../components/Icons';
import { Screen } from '../components/Screen';
import { Tile } from '../components/Tile';
import { Toast, useToast } from '../components/Toast';
import { StandardTopBar } from '../components/TopBar';
import { useColumnWidth } from '../theme/layout';
import { bold, neutralLatin, regular } from '../theme/typography';

interface StepButtonProps {
  kind: 'minus' | 'plus';
  label: string;
  onPress: () => void;
  color: string;
  /** At the size's bound the button has nothing to do: it is disabled, and announced so. */
  disabled: boolean;
}

function StepButton({ kind, label, onPress, color, disabled }: StepButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`font-${kind}`}
      android_ripple={{ color: 'rgba(128, 128, 128, 0.3)' }}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed, disabled && styles.stepDisabled]}
    >
      <Icon name={kind} color={color} />
    </Pressable>
  );
}

/**
 * The reading size as the reading and questions screens draw it: a question, then a line of
 * article text, aligned as the article would be at this size.
 */
function FontPreview({ size }: { size: number }) {
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  const width = useColumnWidth() - 2 * PREVIEW_PADDING;
  const sizes = questionTextSizes(size);
  const direction = isArabic ? 'rtl' : 'ltr';
  const start = isArabic ? 'right' : 'left';
  return (
    <View style={[styles.preview, { borderColor: theme.divider }]} testID="font-preview" accessibilityLabel={t('Font_preview_label')} accessible>
      <Text style={[bold, sizes.question, { color: theme.text, textAlign: start, writingDirection: direction }]} testID="font-preview-question">
        {t('Font_preview_question')}
      </Text>
      <Text
        style={[
          regular,
          { fontSize: size, lineHeight: size * 1.5, color: theme.text, writingDirection: direction },
          { textAlign: justifiesText(size, width) ? 'justify' : start },
        ]}
        testID="font-preview-text"
      >
        {t('Font_preview_text')}
      </Text>
    </View>
  );
}

const PREVIEW_PADDING = 16;

const switchTrack = { false: 'rgba(128, 128, 128, 0.55)', true: palette.primaryLight };

/**
 * The night-mode switch as a picture only: the whole tile is the control, so the switch takes
 * no presses or focus of its own. The web's switch element would (it holds a checkbox), so
 * there it is drawn in the same shape.
 */
function SwitchLook({ on }: { on: boolean }) {
  if (Platform.OS !== 'web') {
    return (
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch value={on} trackColor={switchTrack} thumbColor={palette.offWhite} />
      </View>
    );
  }
  return (
    <View style={[styles.track, { backgroundColor: switchTrack[on ? 'true' : 'false'] }, on && styles.trackOn]} testID="night-mode-look">
      <View style={styles.thumb} />
    </View>
  );
}

export function SettingsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = useAppTheme();
  const { themeMode, setThemeMode, fontSize: size, setFontSize } = usePreferences();
  const { t, isArabic } = useLocale();
  const step = (delta: -1 | 1) => setFontSize(stepFontSize(size, delta));

  const toast = useToast(3000);

  // Asks first, naming how many tests would go; the dialog clears and starts over.
  const askToClear = async () => {
    const entries = await readHistoryEntries();
    navigation.dispatch(StackActions.push('ClearHistory', { count: entries.length }));
  };

  const exportHistory = async () => {
    const entries = await readHistoryEntries();
    if (entries.length === 0) {
      toast.show(t('Export_nothing'));
      return;
    }
    try {
      await exportTextFile(historyCsvName(new Date()), historyCsv(entries), 'text/csv', t('Export_title'));
      toast.show(t('Export_done', { count: entries.length }));
    } catch {
      toast.show(t('Export_failed'));
    }
  };

  // A history that could not be read was kept as it was; it can be taken off the device whole.
  const [keptHistory, setKeptHistory] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    readKeptHistory().then((text) => {
      if (current) setKeptHistory(text);
    });
    return () => {
      current = false;
    };
  }, []);

  const exportKeptHistory = async () => {
    if (keptHistory === null) return;
    try {
      await exportTextFile(keptHistoryName(new Date()), keptHistory, 'text/plain', t('Export_title'));
    } catch {
      toast.show(t('Export_failed'));
    }
  };

  const iconColor = theme.text;
  return (
    <Screen testID="settings" back="close" topBar={<StandardTopBar title={t('Setting')} onBack={() => navigation.goBack()} />}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.gap} />
        <Tile
          title={t('Languages')}
          onPress={() => navigation.dispatch(StackActions.push('Languages'))}
          testID="settings-languages"
          trailing={<Icon name="forward" color={iconColor} size={20} mirrored={isArabic} />}
        />
        <View style={styles.gap} />
        <Tile
          title={t('clear_my_history')}
          onPress={askToClear}
          testID="settings-clear"
          trailing={<Icon name="refresh" color={iconColor} size={22} />}
        />
        <View style={styles.gap} />
        {/* The whole row flips night mode, so that it is easy to hit. */}
        <Tile
          title={t('NightMode')}
          titleStyle={[styles.nightTitle, neutralLatin]}
          padded={false}
          testID="night-mode"
          role="switch"
          checked={themeMode === 'dark'}
          onPress={() => setThemeMode(themeMode === 'dark' ? 'light' : 'dark')}
          leading={
            <View style={styles.bulb}>
              <Icon name="bulb" color={iconColor} />
            </View>
          }
          trailing={
            <View style={styles.switchBox}>
              <SwitchLook on={themeMode === 'dark'} />
            </View>
          }
        />
        <View style={styles.gap} />
        <View style={styles.fontTile} testID="settings-font">
          <StepButton kind="minus" label={t('Font_smaller')} onPress={() => step(-1)} color={iconColor} disabled={size <= READING_FONT_MIN} />
          <View style={styles.fontMiddle} accessible accessibilityLabel={`${t('FontSize')}: ${size}`}>
            <Text style={[styles.fontLabel, { color: theme.text }]}>{t('FontSize')}</Text>
            <Text style={[styles.fontValue, { color: theme.text }]} testID="font-size">
              {size}
            </Text>
          </View>
          <StepButton kind="plus" label={t('Font_larger')} onPress={() => step(1)} color={iconColor} disabled={size >= READING_FONT_MAX} />
        </View>
        <FontPreview size={size} />
        <View style={styles.gap} />
        <HabitSettings />
        <View style={styles.gap} />
        <Tile
          title={t('export_my_history')}
          onPress={exportHistory}
          testID="settings-export"
          trailing={<Icon name="share" color={iconColor} size={22} />}
        />
        {keptHistory !== null ? (
          <>
            <View style={styles.gap} />
            <Tile
              title={t('export_kept_history')}
              onPress={exportKeptHistory}
              testID="settings-export-kept"
              trailing={<Icon name="share" color={iconColor} size={22} />}
            />
          </>
        ) : null}
      </ScrollView>
      <Toast text={toast.text} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 5 },
  gap: { height: 10 },
  nightTitle: { fontWeight: '400', marginStart: 16 },
  bulb: { paddingStart: 10 },
  switchBox: { marginHorizontal: 12 },
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', alignItems: 'flex-start' },
  trackOn: { alignItems: 'flex-end' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: palette.offWhite, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.5)' },
  fontTile: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.tileTint,
  },
  stepButton: { padding: 15, alignSelf: 'stretch', justifyContent: 'center', backgroundColor: palette.nearBlackTint },
  pressed: { opacity: 0.7 },
  stepDisabled: { opacity: 0.35 },
  preview: { padding: PREVIEW_PADDING, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  fontMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  fontLabel: { ...bold, fontSize: 16, lineHeight: 22 },
  fontValue: { ...bold, fontSize: 16, lineHeight: 22, marginStart: 30 },
});
