import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { palette } from '../theme/palette';
import { useAppTheme } from '../theme';
import { regular } from '../theme/typography';

interface OptionRowProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** Whether the row is the group's one stop of the Tab key. */
  tabStop: boolean;
  /** Web keyboard events of the row (Space and the arrow keys). */
  onKeyDown?: (event: KeyEvent) => void;
  /** The option text's size and alignment, which follow the reading settings. */
  textStyle: TextStyle;
  testID?: string;
}

type KeyEvent = { key: string; preventDefault(): void };
export type Focusable = { focus?: () => void };

/**
 * One answer option: the mark, then the text, in the layout's direction (the mark at the left
 * in English, at the right in Arabic). An empty circle for an option not chosen and a filled dot
 * for the chosen one, as the review marks a choice. The row grows with its text: an answer is
 * never cut short.
 */
function OptionRow({ label, chosen, onPress, tabStop, onKeyDown, textStyle, testID, rowRef }: OptionRowProps & { rowRef: (node: Focusable | null) => void }) {
  const theme = useAppTheme();
  // Only the web has these; the native platforms move between options by their own gestures.
  const webProps = Platform.OS === 'web' ? { tabIndex: tabStop ? (0 as const) : (-1 as const), onKeyDown } : {};
  return (
    <Pressable
      ref={rowRef as never}
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      testID={testID}
      style={styles.row}
      {...webProps}
    >
      <View style={styles.markBox} testID={testID ? `${testID}-mark` : undefined}>
        <View style={[styles.circle, { borderColor: chosen ? palette.accentBlue : theme.divider }]}>
          {chosen ? <View style={styles.dot} testID={testID ? `${testID}-chosen` : undefined} /> : null}
        </View>
      </View>
      <Text style={[styles.label, { color: theme.text }, textStyle]} testID={testID ? `${testID}-text` : undefined}>
        {label}
      </Text>
    </Pressable>
  );
}

interface OptionGroupProps {
  /** What the options answer; it names the group. */
  question: string;
  options: readonly string[];
  /** The chosen option's number, 1-based; 0 for none. */
  selected: number;
  onSelect: (option: number) => void;
  textStyle: TextStyle;
  /** Right to left: the left arrow key moves on to the next option, as a browser's radios do. */
  rtl?: boolean;
}

/**
 * The answer options as one radio group: Tab reaches the chosen option (or the first), Space
 * or Enter chooses the focused one, and the arrow keys move the choice to the next or the
 * previous option, wrapping round, as a group of radio buttons does in a browser.
 */
export function OptionGroup({ question, options, selected, onSelect, textStyle, rtl = false }: OptionGroupProps) {
  const rows = useRef<(Focusable | null)[]>([]);
  const onKeyDown = (index: number) => (event: KeyEvent) => {
    const forward = rtl ? -1 : 1;
    const step = { ArrowDown: 1, ArrowRight: forward, ArrowUp: -1, ArrowLeft: -forward }[event.key];
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      onSelect(index + 1);
    } else if (step !== undefined) {
      event.preventDefault();
      const next = (index + step + options.length) % options.length;
      onSelect(next + 1);
      rows.current[next]?.focus?.();
    }
  };
  return (
    <View role="radiogroup" aria-label={question}>
      {options.map((option, index) => (
        <OptionRow
          key={index}
          label={option}
          chosen={selected === index + 1}
          tabStop={selected === 0 ? index === 0 : selected === index + 1}
          onPress={() => onSelect(index + 1)}
          onKeyDown={onKeyDown(index)}
          textStyle={textStyle}
          rowRef={(node) => {
            rows.current[index] = node;
          }}
          testID={`option-${index + 1}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 54,
    borderWidth: 3,
    borderColor: palette.rowBorder,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    marginBottom: 15,
    gap: 12,
  },
  markBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accentBlue },
  label: { ...regular, flex: 1 },
});
