import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, Text, type TextLayoutLine } from 'react-native';

import { useLocale } from '../i18n';
import type { Chunk } from '../training/pacing';
import { useAppTheme } from '../theme';
import { READING_MEASURE_EM } from '../theme/layout';
import { regular } from '../theme/typography';
import { keyboardScroll } from './keyboardScroll';

const MARGIN = 20;
/** The highlight is kept within the top third of the view; when it leaves it, it is brought back here. */
const KEEP_WITHIN = 1 / 3;
const BRING_TO = 0.2;

const HIGHLIGHT = 'rgba(27, 176, 214, 0.35)';

const Phrase = memo(function Phrase({ text, after, active, spanRef }: { text: string; after: string; active: boolean; spanRef?: RefObject<Text | null> }) {
  return (
    <>
      <Text ref={spanRef} style={active ? styles.active : undefined} testID={active ? 'guide-highlight' : undefined}>
        {text}
      </Text>
      {after}
    </>
  );
});

interface GuideTextProps {
  chunks: readonly Chunk[];
  index: number;
  fontSize: number;
  rightToLeft: boolean;
  /** Jumps instead of scrolling smoothly (the reader asked for less motion). */
  reducedMotion: boolean;
  bottomInset: number;
}

/**
 * The guide mode: the article laid out as on the reading screen (same size, same measure), the
 * phrase being read highlighted, and the text scrolled to keep it in the upper third.
 */
export function GuideText({ chunks, index, fontSize, rightToLeft, reducedMotion, bottomInset }: GuideTextProps) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const scroll = useRef<ScrollView>(null);
  const active = useRef<Text | null>(null);
  const scrollY = useRef(0);
  const viewHeight = useRef(0);
  // Room below the text, so that even its last lines can be brought up to the upper third.
  const [room, setRoom] = useState(0);
  const lines = useRef<TextLayoutLine[]>([]);
  // Where each phrase starts in the whole text, for the native platforms' line layout.
  const offsets = useMemo(() => {
    const starts: number[] = [];
    for (let i = 0, at = 0; i < chunks.length; i += 1) {
      starts.push(at);
      at += chunks[i].text.length + (chunks[i].paragraphEnd ? 2 : 1);
    }
    return starts;
  }, [chunks]);

  useEffect(() => {
    if (index >= chunks.length) return;
    const place = phrasePlace(active.current, scroll.current, offsets[index], lines.current, scrollY.current);
    if (place === null || viewHeight.current === 0) return;
    const height = viewHeight.current;
    if (place.top >= 0 && place.top <= height * KEEP_WITHIN) return;
    const y = Math.max(0, place.scrolled + place.top - height * BRING_TO);
    scrollY.current = y;
    scroll.current?.scrollTo({ y, animated: !reducedMotion });
  }, [index, chunks.length, offsets, reducedMotion]);

  return (
    <ScrollView
      ref={scroll}
      testID="guide-scroll"
      onLayout={(event) => {
        viewHeight.current = event.nativeEvent.layout.height;
        setRoom(Math.round(event.nativeEvent.layout.height * (1 - BRING_TO)));
      }}
      onScroll={(event) => {
        scrollY.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
      {...keyboardScroll(t('Article'))}
      contentContainerStyle={{ paddingBottom: Math.max(bottomInset, room) }}
    >
      <Text
        testID="guide-text"
        onTextLayout={(event) => {
          lines.current = event.nativeEvent.lines;
        }}
        style={[
          styles.article,
          { fontSize, lineHeight: fontSize * 1.5, maxWidth: fontSize * READING_MEASURE_EM, color: theme.text },
          { writingDirection: rightToLeft ? 'rtl' : 'ltr' },
        ]}
      >
        {chunks.map((chunk, i) => (
          <Phrase
            key={i}
            text={chunk.text}
            after={i === chunks.length - 1 ? '' : chunk.paragraphEnd ? '\n\n' : ' '}
            active={i === index}
            spanRef={i === index ? active : undefined}
          />
        ))}
      </Text>
    </ScrollView>
  );
}

/**
 * How far below the view's top edge the phrase starts, and how far the view is scrolled. On the
 * web the phrase's own box and the view's scroll position say it (a smooth scroll may still be
 * on its way); elsewhere a phrase inside a text has no layout of its own, so its line in the
 * text's layout does, against the last scroll position reported.
 */
function phrasePlace(
  span: Text | null,
  view: ScrollView | null,
  offset: number,
  lines: readonly TextLayoutLine[],
  scrolled: number,
): { top: number; scrolled: number } | null {
  if (Platform.OS === 'web') {
    const node = span as unknown as HTMLElement | null;
    const frame = (view as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node?.getClientRects || !frame) return null;
    const first = node.getClientRects()[0];
    if (!first) return null;
    return { top: first.top - frame.getBoundingClientRect().top, scrolled: frame.scrollTop };
  }
  let at = 0;
  for (const line of lines) {
    if (offset < at + line.text.length) return { top: MARGIN + line.y - scrolled, scrolled };
    at += line.text.length;
  }
  return null;
}

const styles = StyleSheet.create({
  article: { ...regular, margin: MARGIN, alignSelf: 'center', textAlign: 'justify' },
  active: { backgroundColor: HIGHLIGHT, borderRadius: 4 },
});
