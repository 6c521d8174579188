import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Chunk } from '../training/pacing';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { regular } from '../theme/typography';

/** The focus letter of an English word: about a third of the way in, where the eye lands best. */
export function focusLetterIndex(word: string): number {
  const letters = [...word];
  const firstLetter = letters.findIndex((c) => /\p{L}/u.test(c));
  if (firstLetter < 0) return -1;
  let count = 0;
  for (let i = firstLetter; i < letters.length && /\p{L}/u.test(letters[i]); i += 1) count += 1;
  return firstLetter + Math.min(count - 1, Math.floor((count - 1) / 3));
}

const SIDE_MARGIN = 16;

/** How many of the longest chunks are measured to find the size that fits them all. */
const MEASURED_CHUNKS = 4;

interface FlashChunkProps {
  chunks: readonly Chunk[];
  index: number;
  /** The font size the chunk is drawn at when it fits. */
  fontSize: number;
  rightToLeft: boolean;
  /** Tints each word's focus letter (English only: in Arabic it would break the letters' joining). */
  focusLetters: boolean;
}

const Word = memo(function Word({ text, focus, tint }: { text: string; focus: boolean; tint: string }) {
  if (!focus) return <>{text}</>;
  const letters = [...text];
  const at = focusLetterIndex(text);
  if (at < 0) return <>{text}</>;
  return (
    <>
      {letters.slice(0, at).join('')}
      <Text style={{ color: tint }}>{letters[at]}</Text>
      {letters.slice(at + 1).join('')}
    </>
  );
});

/** The measuring line: wide enough never to wrap, invisible, out of the accessibility tree. Drawn once per session. */
const Measure = memo(function Measure({ texts, fontSize, direction, onMeasure }: {
  texts: readonly string[];
  fontSize: number;
  direction: 'ltr' | 'rtl';
  onMeasure: (index: number, width: number) => void;
}) {
  return (
    <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      {texts.map((text, i) => (
        <Text
          key={i}
          onLayout={(event: LayoutChangeEvent) => onMeasure(i, event.nativeEvent.layout.width)}
          style={[styles.chunk, { fontSize, writingDirection: direction }]}
          numberOfLines={1}
        >
          {text}
        </Text>
      ))}
    </View>
  );
});

/** The chunk itself: re-drawn at each change, so as little as possible. */
const Shown = memo(function Shown({ text, size, color, direction, focusLetters }: {
  text: string;
  size: number;
  color: string;
  direction: 'ltr' | 'rtl';
  focusLetters: boolean;
}) {
  return (
    <Text testID="flash-chunk" numberOfLines={1} style={[styles.chunk, { fontSize: size, lineHeight: size * 1.35, color, writingDirection: direction }]}>
      {text.split(' ').map((word, i) => (
        <Text key={i}>
          {i > 0 ? ' ' : ''}
          <Word text={word} focus={focusLetters} tint={palette.accentBlue} />
        </Text>
      ))}
    </Text>
  );
});

/**
 * The flash mode's chunk at a fixed point in the middle of its box, on one line. The session's
 * longest chunks are measured once, off screen, and the size is lowered for the whole session
 * until they fit the width: no chunk wraps, none is cut, and the size does not jump between
 * chunks.
 */
export function FlashChunk({ chunks, index, fontSize, rightToLeft, focusLetters }: FlashChunkProps) {
  const theme = useAppTheme();
  const [boxWidth, setBoxWidth] = useState(0);
  const [widest, setWidest] = useState(0);
  const longest = useMemo(
    () =>
      [...chunks]
        .sort((a, b) => b.text.length - a.text.length)
        .slice(0, MEASURED_CHUNKS)
        .map((c) => c.text),
    [chunks],
  );
  const measured = useRef(new Map<number, number>());
  const onMeasure = useCallback((i: number, width: number) => {
    measured.current.set(i, width);
    setWidest(Math.max(...measured.current.values()));
  }, []);
  const room = boxWidth - 2 * SIDE_MARGIN;
  const size = room > 0 && widest > room ? Math.floor(fontSize * (room / widest) * 0.98) : fontSize;
  const onBoxLayout = useCallback((event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width), []);
  const chunk = chunks[index];
  const direction = rightToLeft ? 'rtl' : 'ltr';
  return (
    <View style={styles.box} onLayout={onBoxLayout} testID="flash-box">
      <Measure texts={longest} fontSize={fontSize} direction={direction} onMeasure={onMeasure} />
      <Shown text={chunk ? chunk.text : ''} size={size} color={theme.text} direction={direction} focusLetters={focusLetters} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: SIDE_MARGIN, overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, width: 8000, opacity: 0, alignItems: 'flex-start' },
  chunk: { ...regular, textAlign: 'center' },
});
