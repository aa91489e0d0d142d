import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useContainer } from '../provider/container';
import { clipboardClearProvider } from '../tabs/totp/clipboardClear';
import { errorText, log } from '../utils/helper/log';
import { useAppTheme } from '../utils/theme/themes';
import { typography } from '../utils/theme/typography';
import { showSnackbar } from './ErrorSnackbar';

export const PIN_COPIED = 'PIN copied to clipboard!';
const COPIED_BAR_MS = 2000;

/** How a screen reader says a code: one character at a time, or that there is none. */
export function spokenCode(pin: string): string {
  return /^-+$/.test(pin) ? 'No code' : `Code ${[...pin].join(' ')}`;
}

interface Props {
  pin: string;
  testID?: string;
}

/**
 * A code as a row of read-only one-character boxes; a tap on them or on the button beside them
 * copies it, and the clipboard lets go of it a while later.
 */
export const PinDisplayField = memo(function PinDisplayField({ pin, testID }: Props) {
  const container = useContainer();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // The box count is the first code's length; codes of an account never change length.
  const [length] = useState(() => Math.max(pin.length, 1));
  const width = window.width / length / 1.7;
  const height = window.height / length / 3.4;

  // A press copies what is shown at that moment; reading it from a ref keeps the button out of
  // the redraw when the code changes, and gives the boxes one handler for the field's life.
  const current = useRef(pin);
  useEffect(() => {
    current.current = pin;
  }, [pin]);
  const copy = useCallback(async () => {
    try {
      const pin = current.current;
      await Clipboard.setStringAsync(pin);
      container.read(clipboardClearProvider).clearLater(pin);
      showSnackbar(container, PIN_COPIED, 'info', COPIED_BAR_MS);
    } catch (error) {
      log(`Could not copy the code: ${errorText(error)}`);
    }
  }, [container]);

  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={styles.boxes}
        onPress={copy}
        accessibilityRole="button"
        accessibilityLabel={spokenCode(pin)}
        accessibilityHint="Copies the code"
        testID={testID && `${testID}-boxes`}
      >
        {Array.from({ length }, (_, i) => (
          <PinBox
            key={i}
            character={pin[i] ?? ''}
            width={width}
            height={height}
            fill={theme.colors.surface}
            colour={theme.colors.primary}
          />
        ))}
      </Pressable>
      <CopyButton onCopy={copy} colour={theme.colors.primary} testID={testID && `${testID}-copy`} />
    </View>
  );
});

interface BoxProps {
  character: string;
  width: number;
  height: number;
  fill: string;
  colour: string;
}

const PinBox = memo(function PinBox({ character, width, height, fill, colour }: BoxProps) {
  return (
    <View style={[styles.box, { width, height, backgroundColor: fill }]}>
      <Text style={[styles.character, { color: colour }]}>{character}</Text>
    </View>
  );
});

interface CopyProps {
  onCopy: () => Promise<void>;
  colour: string;
  testID?: string;
}

const CopyButton = memo(function CopyButton({ onCopy, colour, testID }: CopyProps) {
  return (
    <IconButton
      icon="content-copy"
      iconColor={colour}
      onPress={() => void onCopy()}
      accessibilityLabel="Copy code"
      testID={testID}
      style={styles.copy}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, flexShrink: 1 },
  boxes: { flexDirection: 'row', marginRight: 4 },
  box: { marginHorizontal: 2, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  character: typography.pinDigit,
  copy: { margin: 0 },
});
