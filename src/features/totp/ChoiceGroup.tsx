import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { type KeyPress, pressedBySpace } from '../../ui/components/spaceKey';
import { palette, spacing, typography, useAppTheme } from '../../ui/theme';

export interface Choice {
  readonly value: string;
  /** Shown on the choice, whole: it wraps onto a line of its own rather than be cut. */
  readonly label: string;
  readonly testID: string;
  /** Read instead of the label where the label alone says too little ("8" of "8 digits"). */
  readonly accessibilityLabel?: string;
}

interface Props {
  /** Names the group for a reader. */
  label: string;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
}

const NEXT: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * One of a few values, as radio buttons: each says whether it is the one chosen. In the browser
 * the group is one Tab stop, its chosen button, and the arrow keys move the choice, as the
 * browser's own radio buttons do; Space or Enter choose the one with focus.
 */
export function ChoiceGroup({ label, choices, value, onChange }: Props) {
  const theme = useAppTheme();
  const buttons = useRef<(View | null)[]>([]);
  const chosen = Math.max(
    choices.findIndex((choice) => choice.value === value),
    0,
  );

  const onKeyDown = (index: number) => (event: KeyPress) => {
    if (pressedBySpace(event)) onChange(choices[index]!.value);
    const step = NEXT[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + choices.length) % choices.length;
    onChange(choices[next]!.value);
    (buttons.current[next] as unknown as HTMLElement | null)?.focus();
  };

  return (
    <View
      accessibilityRole="radiogroup"
      role="radiogroup"
      aria-label={label}
      accessibilityLabel={label}
      style={styles.row}
    >
      {choices.map((choice, index) => {
        const checked = index === chosen;
        const web =
          Platform.OS === 'web'
            ? { onKeyDown: onKeyDown(index), tabIndex: checked ? (0 as const) : (-1 as const) }
            : {};
        const ink = checked ? palette.white : theme.colors.primary;
        return (
          <Pressable
            key={choice.value}
            ref={(view) => {
              buttons.current[index] = view;
            }}
            onPress={() => onChange(choice.value)}
            {...web}
            accessibilityRole="radio"
            role="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={choice.accessibilityLabel ?? choice.label}
            style={[
              styles.choice,
              { borderColor: checked ? theme.colors.primaryContainer : theme.colors.outline },
              checked && { backgroundColor: theme.colors.primaryContainer },
            ]}
            testID={choice.testID}
          >
            {/* A mark as well as a fill: the choice is not told by colour alone. */}
            {checked ? <Icon source="check" size={18} color={ink} /> : null}
            <Text style={[styles.label, { color: ink }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // A row that runs out of room goes on below: a label is never cut to fit.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.xs },
  choice: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: 24,
  },
  label: typography.label,
});
