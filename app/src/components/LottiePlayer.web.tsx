import type { AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './LottiePlayer';
import { markerSegment } from './lottieSegment';
import { webElement } from './webElement';

export type { LottiePlayerProps } from './LottiePlayer';

// Web player on lottie-web's light build (SVG renderer, no expressions): plain JavaScript of
// about 45 KB compressed, where a WebAssembly renderer would cost several hundred KB before
// the first frame. Our animations are shape layers only, which the light build draws in full.
export default function LottiePlayer({ source, marker, paused = false, onComplete, style, testID, accessibilityLabel }: LottiePlayerProps) {
  const box = useRef<View>(null);
  const [player, setPlayer] = useState<AnimationItem | null>(null);
  const finished = useRef(false);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    const container = webElement(box);
    if (!container) return undefined;
    let item: AnimationItem | null = null;
    // Built in a task of its own: the player's drawing is a few dozen SVG elements, work that
    // would otherwise join the commit of the screen around it in one long task.
    const build = setTimeout(() => {
      item = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: source,
        // "cover": the drawing fills the box, cropped at the longer side.
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
      // Registered once for the player's life: destroy() drops its listeners with it.
      item.addEventListener('complete', () => {
        if (finished.current) return;
        finished.current = true;
        onCompleteRef.current?.();
      });
      setPlayer(item);
    }, 0);
    return () => {
      clearTimeout(build);
      item?.destroy();
      setPlayer(null);
    };
  }, [source]);

  const [start, end] = markerSegment(source, marker);

  useEffect(() => {
    if (!player) return;
    if (paused) {
      player.goToAndStop(start, true);
      return;
    }
    finished.current = false;
    player.playSegments([start, end], true);
  }, [player, marker, start, end, paused]);

  return (
    <View
      ref={box}
      style={style}
      testID={testID}
      accessible={Boolean(accessibilityLabel)}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      pointerEvents="none"
    />
  );
}
