import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { useLocale } from '../i18n';
import { chartPoints, linePath, speedTrend, TREND_MAX_TESTS, type ChartBox } from '../rules/trend';
import type { TrainingSession } from '../storage/trainingFormat';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

const HEIGHT = 140;
const PAD = 16;

/**
 * The effective rate and the share of right answers of the newest sessions, one line each,
 * time running along the reading direction (newest at the left in Arabic), as the speed trend.
 * Screen readers meet it as one image described by its summary, also written under it.
 */
export function TrainingTrend({ sessions }: { sessions: readonly TrainingSession[] }) {
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  const [width, setWidth] = useState(0);
  const recent = useMemo(() => sessions.filter((s) => s.effectiveRate > 0).slice(-TREND_MAX_TESTS), [sessions]);
  const rates = useMemo(() => speedTrend(recent.map((s) => ({ speed: s.effectiveRate }))), [recent]);
  if (recent.length === 0) return null;
  const right = recent.reduce((sum, s) => sum + s.right, 0);
  const asked = recent.reduce((sum, s) => sum + s.questions, 0);
  const summary = t('Training_trend', {
    count: recent.length,
    from: recent[0].effectiveRate,
    to: recent[recent.length - 1].effectiveRate,
    percent: asked > 0 ? Math.round((right / asked) * 100) : 0,
  });
  const box: ChartBox = { width, height: HEIGHT, padX: PAD, padTop: PAD, padBottom: PAD };
  const ratePoints = rates && width > 0 ? chartPoints(rates, box, isArabic) : [];
  // The comprehension line on a fixed scale, 0 % at the bottom and 100 % at the top.
  const shares = recent.map((s) => (s.questions > 0 ? s.right / s.questions : 0));
  const sharePoints = ratePoints.map((p, i) => ({ ...p, y: PAD + (1 - shares[i]) * (HEIGHT - 2 * PAD) }));
  const guide = theme.mode === 'dark' ? 'rgba(255, 255, 255, 0.22)' : 'rgba(23, 9, 63, 0.2)';
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]} testID="training-trend" accessible role="img" aria-label={summary}>
      <Text style={[styles.title, { color: theme.text }]}>{t('Training_trend_title')}</Text>
      {rates ? (
        <View style={styles.drawing} onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}>
          {width > 0 ? (
            <Svg width={width} height={HEIGHT} testID="training-trend-chart">
              <Line x1={PAD} x2={width - PAD} y1={PAD} y2={PAD} stroke={guide} strokeWidth={1} strokeDasharray="3 4" />
              <Line x1={PAD} x2={width - PAD} y1={HEIGHT - PAD} y2={HEIGHT - PAD} stroke={guide} strokeWidth={1} strokeDasharray="3 4" />
              <Path d={linePath(sharePoints)} stroke={palette.green} strokeWidth={2} strokeDasharray="5 4" fill="none" testID="training-trend-comprehension" />
              <Path d={linePath(ratePoints)} stroke={palette.accentBlue} strokeWidth={2.5} strokeLinejoin="round" fill="none" testID="training-trend-rate" />
            </Svg>
          ) : null}
        </View>
      ) : null}
      {rates ? (
        <View style={styles.legend}>
          <View style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: palette.accentBlue }]} />
            <Text style={[styles.legendText, { color: theme.text }]}>{t('Trend_rate')}</Text>
          </View>
          <View style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: palette.green }]} />
            <Text style={[styles.legendText, { color: theme.text }]}>{t('Trend_comprehension')}</Text>
          </View>
        </View>
      ) : null}
      <Text style={[styles.summary, { color: theme.text }]} testID="training-trend-summary">
        {summary}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 12, gap: 8 },
  title: { ...bold, fontSize: 14, lineHeight: 18 },
  drawing: { height: HEIGHT, width: '100%' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 16, height: 3, borderRadius: 2 },
  legendText: { ...regular, fontSize: 12, lineHeight: 16 },
  summary: { ...regular, fontSize: 13, lineHeight: 19 },
});
