// A row of options of which one is selected, drawn with inverted colours.
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

/**
 * The key may be null as well as a string: the language row uses null for its automatic option.
 * Each key also needs its own text form, since String(key) becomes the React key, so null and the
 * string 'null' could not stand in one row.
 */
export interface RowOption<K> {
  key: K;
  /** Shown as it is: translate it before. */
  label: string;
}

export interface SegmentedRowProps<K> {
  options: readonly RowOption<K>[];
  value: K;
  onChange: (key: K) => void;
  testID?: string;
}

/**
 * Keeps no selection of its own. A press only calls onChange, and the colours move once the parent
 * passes the new value back. Pressing the selected option calls onChange again.
 */
export function SegmentedRow<K>({ options, value, onChange, testID }: SegmentedRowProps<K>) {
  const colors = useTheme();
  return (
    <View style={[styles.row, { borderColor: colors.border }]} testID={testID}>
      {options.map((option) => {
        // Strict equality: a value that matches no option leaves the row with nothing selected.
        const selected = option.key === value;
        return (
          <Pressable
            key={String(option.key)}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChange(option.key)}
            style={[styles.option, selected ? { backgroundColor: colors.text } : null]}
          >
            <ThemedText type="smallBold" style={{ color: selected ? colors.background : colors.text }}>
              {option.label}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  option: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.one,
  },
});
