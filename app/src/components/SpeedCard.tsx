import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { useLocale } from '../i18n';
import { useAppTheme } from '../theme';
import { SpeedFigure } from './SpeedFigure';

export interface CardSpeed {
  label: string;
  icon: ImageSourcePropType;
  value: number;
  /** Of the figure's number. */
  testID: string;
}

interface SpeedCardProps {
  /** The two speeds, in reading order. */
  speeds: [CardSpeed, CardSpeed];
  /** Stands beside the divider between the two, such as the change from one to the other. */
  between?: ReactNode;
  /** Room between each figure's icon and its number. */
  iconGap?: number;
  style?: StyleProp<ViewStyle>;
}

/** Two reading speeds side by side on a card, each over half of it, a divider between them. */
export function SpeedCard({ speeds: [start, end], between, iconGap, style }: SpeedCardProps) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const unit = t('Word/M');
  const figure = (speed: CardSpeed) => (
    <View style={styles.half}>
      <SpeedFigure label={speed.label} icon={speed.icon} value={speed.value} unit={unit} testID={speed.testID} iconGap={iconGap} />
    </View>
  );
  return (
    <View style={[styles.card, { backgroundColor: theme.card }, style]} testID="speed-card">
      {figure(start)}
      <View style={styles.middle}>
        {between}
        <View style={[styles.divider, { backgroundColor: theme.divider }]} />
      </View>
      {figure(end)}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 90 high; taller only when a large system font scale needs the room.
  card: { minHeight: 90, padding: 15, borderRadius: 10, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center' },
  middle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 10 },
  divider: { width: StyleSheet.hairlineWidth * 2, alignSelf: 'stretch', opacity: 0.35 },
});
