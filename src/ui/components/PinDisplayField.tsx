import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useContainer } from '../../core/state/container';
import { clipboardClearProvider } from '../../core/clipboard/clipboardClear';
import { errorText, log } from '../../platform/log';
import { useAppTheme } from '../theme/themes';
import { typography } from '../theme/typography';
import { showSnackbar } from './ErrorSnackbar';
import { spacing } from '../theme/spacing';

export const PIN_COPIED = 'PIN copied to clipboard!';

/**
 * For what a surrounding item already says. On the phone that item, one focus stop with its own
 * label, is all TalkBack reads; a browser's reader would go on into its texts and say them twice.
 */
export const SAID_BY_ITS_ITEM = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};
const COPIED_BAR_MS = 2000;
/** Narrower than any phone held upright at the usual text size. */
const NARROW_WINDOW = 320;
/** Room for one digit at the usual text size. */
const MIN_BOX_WIDTH = 18;

/**
 * The sizes of the groups a code of `length` characters is read in: threes, fours for a length
 * that only four divides (8 reads as 4 + 4), and otherwise threes whose leftover of one joins the
 * last group (7 reads as 3 + 4) while a leftover of two stands alone. Short codes stay one group.
 */
export function groupSizes(length: number): number[] {
  if (length <= 4) return length > 0 ? [length] : [];
  if (length % 3 === 0) return Array.from({ length: length / 3 }, () => 3);
  if (length % 4 === 0) return Array.from({ length: length / 4 }, () => 4);
  const threes = Array.from({ length: Math.floor(length / 3) }, () => 3);
  if (length % 3 === 1) threes[threes.length - 1] = 4;
  else threes.push(2);
  return threes;
}

/**
 * A code as a screen reader should say it: a character at a time, in groups a listener can hold
 * ("3 8 1, 5 2 5"), or that there is none while only dashes stand in for it.
 */
export function spokenCode(pin: string): string {
  const characters = [...pin];
  if (characters.length === 0 || /^-+$/.test(pin)) return 'No code';
  const groups: string[] = [];
  let at = 0;
  for (const size of groupSizes(characters.length)) {
    groups.push(characters.slice(at, at + size).join(' '));
    at += size;
  }
  return groups.join(', ');
}

/** The copy button's label, naming the account's issuer when there is one. */
export function copyLabel(issuer: string | undefined): string {
  const name = issuer?.trim() ?? '';
  return name === '' ? 'Copy code' : `Copy code for ${name}`;
}

interface Props {
  pin: string;
  /** Names the copy button, "Copy code for GitHub". */
  issuer?: string;
  testID?: string;
}

/**
 * A code as a row of read-only one-character boxes; a tap on them or on the button beside them
 * copies it, and the clipboard lets go of it a while later.
 */
export const PinDisplayField = memo(function PinDisplayField({ pin, issuer, testID }: Props) {
  const container = useContainer();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // The box count is the first code's length; codes of an account never change length.
  const [length] = useState(() => Math.max(pin.length, 1));
  const width = window.width / length / 1.7;
  // The least a box is high: a larger font grows it rather than cut its digit.
  const height = window.height / length / 3.4;
  // A larger text, or a narrow window (a browser zoomed in), wraps the boxes onto a second line
  // rather than push the buttons off the card; at the usual size they stay one row, giving up a
  // little of their width where the row is tight.
  const wraps = window.fontScale > 1 || window.width < NARROW_WINDOW;
  const least = MIN_BOX_WIDTH * Math.max(window.fontScale, 1);

  // A press copies what is shown at that moment; reading it from a ref keeps the button out of
  // the redraw when the code changes, and gives the boxes one handler for the field's life.
  const current = useRef(pin);
  useEffect(() => {
    current.current = pin;
  }, [pin]);
  const copy = useCallback(async () => {
    try {
      // The holder of the session the press was made in: a copy that lands after sign-out is
      // cleared by it at once, and nothing says it was copied.
      const kept = await container.read(clipboardClearProvider).copy(current.current);
      if (kept) showSnackbar(container, PIN_COPIED, 'info', COPIED_BAR_MS);
    } catch (error) {
      log(`Could not copy the code: ${errorText(error)}`);
    }
  }, [container]);

  return (
    <View style={styles.row} testID={testID}>
      {/* The boxes copy on a tap too, but the button beside them is the one control a reader
          meets: the code itself is read with the card it belongs to. */}
      <Pressable
        style={[styles.boxes, wraps && styles.wrapping]}
        onPress={copy}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no"
        {...SAID_BY_ITS_ITEM}
        testID={testID && `${testID}-boxes`}
      >
        {Array.from({ length }, (_, i) => (
          <PinBox
            key={i}
            character={pin[i] ?? ''}
            width={width}
            least={least}
            height={height}
            fill={theme.colors.surface}
            colour={theme.colors.primary}
          />
        ))}
      </Pressable>
      <CopyButton
        onCopy={copy}
        label={copyLabel(issuer)}
        colour={theme.colors.primary}
        testID={testID && `${testID}-copy`}
      />
    </View>
  );
});

interface BoxProps {
  character: string;
  width: number;
  /** The narrowest the box may be made, wide enough for its digit. */
  least: number;
  height: number;
  fill: string;
  colour: string;
}

const PinBox = memo(function PinBox(props: BoxProps) {
  const { character, width, least, height, fill, colour } = props;
  return (
    <View
      style={[styles.box, { width, minWidth: least, minHeight: height, backgroundColor: fill }]}
    >
      <Text style={[styles.character, { color: colour }]}>{character}</Text>
    </View>
  );
});

interface CopyProps {
  onCopy: () => Promise<void>;
  label: string;
  colour: string;
  testID?: string;
}

const CopyButton = memo(function CopyButton({ onCopy, label, colour, testID }: CopyProps) {
  return (
    <IconButton
      icon="content-copy"
      iconColor={colour}
      onPress={() => void onCopy()}
      accessibilityLabel={label}
      testID={testID}
      style={styles.copy}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs, flexShrink: 1 },
  boxes: { flexDirection: 'row', flexShrink: 1, marginRight: spacing.xs },
  wrapping: { flexWrap: 'wrap', rowGap: spacing.xs },
  box: {
    marginHorizontal: 2,
    flexShrink: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  character: typography.pinDigit,
  // A full finger's 48 to touch, laid out as Paper's 40 was: the icon stays where it was.
  copy: { width: 48, height: 48, marginVertical: 0, marginHorizontal: -4 },
});
