import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../i18n';
import { formatTimeLeft } from '../training/format';
import { RATE_MAX, RATE_MIN } from '../training/plan';
import { useAppTheme } from '../theme';
import { MIN_TOUCH_TARGET } from '../theme/layout';
import { palette } from '../theme/palette';
import { bold, FIXED_BOX_FONT_SCALE, regular } from '../theme/typography';
import { Icon, type IconName } from './Icons';

// Memoised: the time left changes every second, the controls seldom.
const Control = memo(function Control({ icon, label, onPress, disabled = false, mirrored = false, testID, large = false }: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  mirrored?: boolean;
  testID: string;
  large?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.control,
        large && styles.large,
        large && { backgroundColor: palette.rowBorder },
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <Icon name={icon} color={large ? palette.nearWhite : theme.text} size={large ? 30 : 24} mirrored={mirrored} />
    </Pressable>
  );
});

interface PacingControlsProps {
  playing: boolean;
  rate: number;
  /** Progress in whole percent. */
  percent: number;
  secondsLeft: number;
  onToggle(): void;
  onBack(): void;
  onSlower(): void;
  onFaster(): void;
}

/**
 * Play or pause, back one sentence, the rate with its − and +, the progress and the time left.
 * The row follows the layout's direction; the back control points toward the start of the line.
 */
export function PacingControls({ playing, rate, percent, secondsLeft, onToggle, onBack, onSlower, onFaster }: PacingControlsProps) {
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  return (
    <View style={styles.panel} testID="pacing-controls">
      <View style={styles.progressRow}>
        <View
          style={[styles.track, { backgroundColor: theme.card }]}
          role="progressbar"
          aria-label={t('Training_progress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          testID="training-progress"
        >
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
        <Text style={[styles.timeLeft, { color: theme.text }]} testID="time-left" maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {t('Time_left', { time: formatTimeLeft(secondsLeft * 1000) })}
        </Text>
      </View>
      <View style={styles.row}>
        <Control icon="skipBack" label={t('Back_sentence')} onPress={onBack} mirrored={isArabic} testID="back-sentence" />
        <Control icon="minus" label={t('Rate_slower')} onPress={onSlower} disabled={rate <= RATE_MIN} testID="rate-slower" />
        <Text style={[styles.rate, { color: theme.text }]} testID="session-rate" maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} aria-live="polite">
          {rate}
          <Text style={styles.unit}>{`\n${t('Word/M')}`}</Text>
        </Text>
        <Control icon="plus" label={t('Rate_faster')} onPress={onFaster} disabled={rate >= RATE_MAX} testID="rate-faster" />
        <Control icon={playing ? 'pause' : 'play'} label={t(playing ? 'Pause' : 'Play')} onPress={onToggle} testID="play-pause" large />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, gap: 10 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: '100%', backgroundColor: palette.accentBlue, borderRadius: 4 },
  timeLeft: { ...regular, fontSize: 14, lineHeight: 18, minWidth: 64, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  control: { width: MIN_TOUCH_TARGET + 4, height: MIN_TOUCH_TARGET + 4, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  large: { width: 60, height: 60, borderRadius: 30 },
  dimmed: { opacity: 0.5 },
  rate: { ...bold, fontSize: 22, lineHeight: 24, textAlign: 'center', minWidth: 72 },
  unit: { ...regular, fontSize: 11, lineHeight: 14 },
});
