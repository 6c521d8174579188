import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { MIN_TOUCH_TARGET } from '../theme/layout';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

export interface Chip<V> {
  value: V;
  label: string;
}

interface ChipGroupProps<V> {
  /** Names the group for screen readers, and heads it on screen. */
  title: string;
  chips: readonly Chip<V>[];
  chosen: V;
  onChoose: (value: V) => void;
  testID: string;
}

/** A small set of choices as one radio group, the chips wrapping onto more lines when narrow. */
export function ChipGroup<V extends string | number>({ title, chips, chosen, onChoose, testID }: ChipGroupProps<V>) {
  const theme = useAppTheme();
  return (
    <View style={styles.group}>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={title} testID={testID}>
        {chips.map((chip) => {
          const on = chip.value === chosen;
          return (
            <Pressable
              key={String(chip.value)}
              role="radio"
              aria-checked={on}
              aria-label={chip.label}
              onPress={() => onChoose(chip.value)}
              testID={`${testID}-${chip.value}`}
              style={[styles.chip, on ? styles.on : { borderColor: palette.rowBorder }]}
            >
              <Text style={[styles.label, { color: on ? palette.nearWhite : theme.text }]} numberOfLines={1}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  title: { ...bold, fontSize: 15, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: palette.rowBorder, borderColor: palette.rowBorder },
  label: { ...regular, fontSize: 16, lineHeight: 20 },
});
