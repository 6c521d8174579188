import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ArrowLeft from '../../assets/icons/Arrow_Left.svg';
import { useLocale } from '../i18n';
import { useAppTheme } from '../theme';
import { COLUMN_MAX_WIDTH } from '../theme/layout';
import { topBarTitle } from '../theme/typography';

export const TOP_BAR_HEIGHT = 56;
const SLOT = 60;

interface TopBarProps {
  title?: string;
  /** Control at the leading edge (left in English, right in Arabic). */
  leading?: ReactNode;
  /** Control at the trailing edge. */
  trailing?: ReactNode;
  leadingWidth?: number;
  trailingWidth?: number;
  /** Overrides of the title style (some screens keep the default line height). */
  titleOverrides?: TextStyle;
}

/**
 * A screen's top bar. It follows the layout direction of the tree: in Arabic the leading
 * slot sits at the right edge.
 */
export function TopBar({ title, leading, trailing, leadingWidth = SLOT, trailingWidth = SLOT, titleOverrides }: TopBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.topBarBackground }]}>
      <View style={[styles.row]}>
        <View style={[styles.slot, { width: leadingWidth }]}>{leading}</View>
        <View style={styles.title}>
          {title ? (
            <Text
              numberOfLines={1}
              role="heading"
              aria-level={1}
              maxFontSizeMultiplier={1.6}
              style={[topBarTitle(theme.topBarTitle), titleOverrides]}
            >
              {title}
            </Text>
          ) : null}
        </View>
        <View style={[styles.slot, { width: trailingWidth }]}>{trailing}</View>
      </View>
    </View>
  );
}

/**
 * The back arrow, 24 × 24 in the title colour. It points to the start edge: left in English,
 * right in Arabic, where the whole bar is mirrored as Android and iOS mirror it.
 */
export function BackControl({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const { t, isArabic } = useLocale();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      testID="back"
      hitSlop={8}
      style={styles.control}
    >
      <View style={isArabic ? styles.mirrored : undefined} testID="back-arrow">
        <ArrowLeft width={24} height={24} color={theme.topBarTitle} />
      </View>
    </Pressable>
  );
}

/** The usual bar: a title and the back control at the leading edge (the right in Arabic). */
export function StandardTopBar({ title, onBack, titleOverrides }: { title?: string; onBack: () => void; titleOverrides?: TextStyle }) {
  return <TopBar title={title} leading={<BackControl onPress={onBack} />} titleOverrides={titleOverrides} />;
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  // The bar's colour runs from edge to edge; its controls keep to the screen's column.
  row: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  slot: { height: SLOT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  control: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
