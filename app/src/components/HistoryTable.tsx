import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useLocale } from '../i18n';
import { useColumnWidth } from '../theme/layout';
import { HISTORY_ROW_HEIGHT, durationCell, rowAreaHeight, speedChangePercent, visibleRows } from '../rules/history';
import type { HistoryEntry } from '../storage/historyFormat';
import { palette } from '../theme/palette';
import type { ThemeMode } from '../theme/themes';
import { textShade, useAppTheme } from '../theme';
import { directionProps, firstStrongDirection } from '../i18n/bidi';
import { shownDateTime } from '../rules/formats';
import { bold, FIXED_BOX_FONT_SCALE, regular } from '../theme/typography';

/** Column widths as fractions of the content's width: date, speed, change, words, duration. */
export function columnWidths(screenWidth: number): readonly [number, number, number, number, number] {
  return [screenWidth / 5, screenWidth / 6.8, screenWidth / 8, screenWidth / 7, screenWidth / 5.5];
}

type Widths = ReturnType<typeof columnWidths>;

function Cell({ width, children, header = false }: { width: number; children: ReactNode; header?: boolean }) {
  return (
    <View style={[styles.cell, { width }]} role={header ? 'columnheader' : 'cell'}>
      {children}
    </View>
  );
}

interface RowProps {
  entry: HistoryEntry;
  /** The row's place in the table, counting the header row as 1 (only a window of rows is drawn). */
  rowIndex: number;
  change: number;
  widths: Widths;
  unit: string;
  textColor: string;
  lineColor: string;
  /** The interface is Arabic: dates in Arabic, every digit 0–9. */
  arabic: boolean;
  mode: ThemeMode;
}

// Dates and times are stored as the device wrote them; each keeps the order of its own script.
function OwnDirectionText({ text, style, testID }: { text: string; style: StyleProp<TextStyle>; testID: string }) {
  const { style: directionStyle, ...props } = directionProps(firstStrongDirection(text, 'ltr'));
  return (
    <Text style={[style, directionStyle]} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} testID={testID} {...props}>
      {text}
    </Text>
  );
}

// A signed figure reads "-50" in either layout.
const signed = directionProps('ltr');

const HistoryRow = memo(function HistoryRow({ entry, rowIndex, change, widths, unit, textColor, lineColor, arabic, mode }: RowProps) {
  const duration = durationCell(entry.duration, unit);
  const { date, time } = shownDateTime(entry, arabic);
  const text = [styles.cellText, { color: textColor }];
  const changeColor = textShade(change < 0 ? palette.red : palette.green, mode);
  const { style: signedStyle, ...signedProps } = signed;
  return (
    <View style={styles.rowBox} testID="history-row">
      <View style={styles.row} role="row" aria-rowindex={rowIndex}>
        <Cell width={widths[0]}>
          <OwnDirectionText text={date} style={[styles.small, { color: textColor }]} testID="history-date" />
          <OwnDirectionText text={time} style={[styles.small, styles.time, { color: textColor }]} testID="history-time" />
        </Cell>
        <Cell width={widths[1]}>
          <Text style={text} testID="history-speed" maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {entry.speed}
          </Text>
        </Cell>
        <Cell width={widths[2]}>
          <Text
            style={[styles.cellText, { color: changeColor }, signedStyle]}
            testID="history-change"
            maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
            {...signedProps}
          >
            {String(change)}
          </Text>
        </Cell>
        <Cell width={widths[3]}>
          <Text style={text} testID="history-words" maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {String(entry.words)}
          </Text>
        </Cell>
        <Cell width={widths[4]}>
          <Text style={text} testID="history-duration" maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            {duration}
          </Text>
        </Cell>
      </View>
      <View style={[styles.line, { backgroundColor: lineColor }]} />
    </View>
  );
});

const getItemLayout = (_: unknown, index: number) => ({
  length: HISTORY_ROW_HEIGHT,
  offset: HISTORY_ROW_HEIGHT * index,
  index,
});

/** An entry with its place in the stored history (oldest 0), listed newest first. */
interface ShownEntry {
  entry: HistoryEntry;
  index: number;
}

const keyOf = (item: ShownEntry) => String(item.index);

// The page around the table scrolls too. The row area has a fixed height and windows its own
// rows, so the nesting is intended; the list is told it is not inside a plain scroll view,
// which in development it would report as an error on every mount. React Native offers no
// public way to say that a nesting is meant (react-native issues 27945 and 31697, closed
// without one): `ScrollView.Context` is the context VirtualizedList reads for that report
// alone, only in development builds, absent from the type declarations. Checked on
// react-native 0.86.3; without it the list works the same and only the report comes back.
const NoOuterScroll = ({ children }: { children: ReactNode }) => {
  const context = (ScrollView as unknown as { Context?: React.Context<unknown> }).Context;
  if (Platform.OS === 'web' || !context) return <>{children}</>;
  return <context.Provider value={null}>{children}</context.Provider>;
};

/**
 * The history table: a header band and the rows, newest at the top and oldest at the bottom,
 * in that order in the document too, so a screen reader meets them (and numbers them) as they
 * are drawn. The row area shows whole rows and rests at its bottom end (the oldest rows);
 * newer rows are reached by scrolling up.
 */
export function HistoryTable({ history }: { history: HistoryEntry[] }) {
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  // The screen's width, or the centred column's on a large screen.
  const width = useColumnWidth();
  const widths = useMemo(() => columnWidths(width), [width]);
  const unit = t('s');

  const rows = useMemo(() => history.map((entry, index) => ({ entry, index })).reverse(), [history]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShownEntry>) => (
      <HistoryRow
        entry={item.entry}
        rowIndex={index + 2}
        change={speedChangePercent(history, item.index)}
        widths={widths}
        unit={unit}
        textColor={theme.text}
        lineColor={theme.divider}
        arabic={isArabic}
        mode={theme.mode}
      />
    ),
    [history, widths, unit, theme, isArabic],
  );

  const header = [styles.headerText, { color: theme.text }];
  const scrolls = history.length * HISTORY_ROW_HEIGHT > rowAreaHeight(history.length);
  // A keyboard reaches the rows that scroll out of view through the row area itself.
  const keyboardScroll = Platform.OS === 'web' && scrolls ? { tabIndex: 0 as const } : {};
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]} testID="history-table" role="table" aria-rowcount={history.length + 1}>
      <View style={styles.headerBand} role="row" aria-rowindex={1}>
        <Cell width={widths[0]} header>
          <Text style={header} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>{t('Date')}</Text>
        </Cell>
        <Cell width={widths[1]} header>
          <Text style={header} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>{t('Speed')}</Text>
        </Cell>
        <Cell width={widths[2]} header>
          <Text style={[styles.cellText, { color: theme.text }]} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            %
          </Text>
        </Cell>
        <Cell width={widths[3]} header>
          <Text style={header} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>{t('Words')}</Text>
        </Cell>
        <Cell width={widths[4]} header>
          <Text style={header} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>{t('Duration')}</Text>
        </Cell>
      </View>
      <View style={styles.gap} />
      <NoOuterScroll>
        <FlatList
          role="rowgroup"
          {...keyboardScroll}
          testID="history-rows"
          style={{ height: rowAreaHeight(history.length) }}
          data={rows}
          initialScrollIndex={Math.max(0, rows.length - visibleRows())}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          initialNumToRender={8}
          maxToRenderPerBatch={12}
          windowSize={7}
          nestedScrollEnabled
          showsVerticalScrollIndicator={history.length > 6}
        />
      </NoOuterScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  headerBand: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 15,
    backgroundColor: palette.nearBlackTint,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  gap: { height: 10 },
  rowBox: { height: HISTORY_ROW_HEIGHT, justifyContent: 'space-between' },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 5,
  },
  cell: { alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  headerText: { ...bold, fontSize: 14, lineHeight: 18, textAlign: 'center' },
  cellText: { ...regular, fontSize: 14, lineHeight: 18, textAlign: 'center' },
  small: { ...regular, fontSize: 12, lineHeight: 15, textAlign: 'center' },
  time: { marginTop: 3, opacity: 0.8 },
  line: { height: StyleSheet.hairlineWidth * 2, opacity: 0.18, marginHorizontal: 15 },
});
