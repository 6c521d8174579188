import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PROGRESS_WIDTH, progressFillWidth } from '../rules/score';
import { palette } from '../theme/palette';

export const PROGRESS_FRAME_WIDTH = 325;
const BORDER = 4;
const HEIGHT = 20;

interface ProgressBarProps {
  /** Questions answered so far. */
  answered: number;
  /** Questions in all. */
  total: number;
  /** What the bar counts, read out with its value. */
  label: string;
  /** Fills from the right, for a right-to-left reading language. */
  rtl?: boolean;
}

/**
 * A frame with fully rounded ends, 325 wide or the width available when that is less; the
 * fill grows from its start edge (the left, or the right for a right-to-left language) and
 * spans the frame's inner width after the last answer.
 */
export function ProgressBar({ answered, total, label, rtl = false }: ProgressBarProps) {
  // Until the frame has been laid out, its full inner width.
  const [inner, setInner] = useState(PROGRESS_WIDTH);
  const width = progressFillWidth(answered, total, inner);
  return (
    <View
      style={styles.frame}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={Math.min(answered, total)}
      aria-valuetext={`${Math.min(answered, total)} / ${total}`}
      testID="progress-frame"
      onLayout={(event) => setInner(Math.max(0, event.nativeEvent.layout.width - 2 * BORDER))}
    >
      <View style={[styles.track, { justifyContent: rtl ? 'flex-end' : 'flex-start' }]}>
        {width > 0 ? (
          <LinearGradient
            colors={[palette.accentBlue, palette.primaryLight]}
            start={{ x: rtl ? 1 : 0, y: 0.5 }}
            end={{ x: rtl ? 0 : 1, y: 0.5 }}
            style={[styles.fill, { width }]}
            testID="progress-fill"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    maxWidth: PROGRESS_FRAME_WIDTH,
    height: HEIGHT,
    borderWidth: BORDER,
    borderColor: palette.rowBorder,
    borderRadius: HEIGHT / 2,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  // Drawn left to right whatever the layout, so the start edge is set here alone.
  track: { flex: 1, flexDirection: 'row', direction: 'ltr' },
  fill: { height: '100%', borderRadius: (HEIGHT - 2 * BORDER) / 2 },
});
