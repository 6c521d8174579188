import LottieView from 'lottie-react-native';
import { useCallback, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { markerSegment } from './lottieSegment';

export type LottiePlayerProps = {
  /** The imported Lottie JSON. */
  source: object;
  /** Name of the marker whose segment is played, once, from its start. */
  marker: string;
  /** Holds the segment at its first frame until false (default false). */
  paused?: boolean;
  /** Called once when the segment has played to its end (not when interrupted). */
  onComplete?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

// Native player. Switching `marker` restarts playback at the new segment; the
// interrupted segment reports itself as cancelled and is ignored.
export default function LottiePlayer({ source, marker, paused = false, onComplete, style, testID, accessibilityLabel }: LottiePlayerProps) {
  const view = useRef<LottieView>(null);
  const finished = useRef(false);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  const [start, end] = markerSegment(source, marker);

  useEffect(() => {
    if (paused) return;
    finished.current = false;
    view.current?.play(start, end);
  }, [source, marker, start, end, paused]);

  const handleFinish = useCallback((isCancelled: boolean) => {
    if (isCancelled || finished.current) return;
    finished.current = true;
    onCompleteRef.current?.();
  }, []);

  // Lottie's props omit the accessibility ones, but its native view is an
  // ordinary host view and forwards them like any other.
  const a11y = accessibilityLabel ? { accessible: true, accessibilityRole: 'image', accessibilityLabel } : {};

  return (
    <LottieView
      ref={view}
      source={source as never}
      autoPlay={false}
      loop={false}
      resizeMode="cover"
      style={style}
      testID={testID}
      {...a11y}
      onAnimationFinish={handleFinish}
    />
  );
}
