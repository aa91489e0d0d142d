import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useContainer } from '../provider/container';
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

/** A code as a row of read-only one-character boxes, with a button that copies it. */
export const PinDisplayField = memo(function PinDisplayField({ pin, testID }: Props) {
  const container = useContainer();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // The box count is the first code's length; codes of an account never change length.
  const [length] = useState(() => Math.max(pin.length, 1));
  const width = window.width / length / 1.7;
  const height = window.height / length / 3.4;

  // The button copies what is shown at the moment of the press; reading it from a ref keeps the
  // button itself out of the redraw when the code changes.
  const current = useRef(pin);
  useEffect(() => {
    current.current = pin;
  }, [pin]);
  const copy = useCallback(async () => {
    try {
      await Clipboard.setStringAsync(current.current);
      showSnackbar(container, PIN_COPIED, 'info', COPIED_BAR_MS);
    } catch (error) {
      log(`Could not copy the code: ${errorText(error)}`);
    }
  }, [container]);

  return (
    <View style={styles.row} testID={testID}>
      <View
        style={styles.boxes}
        accessible
        accessibilityLabel={spokenCode(pin)}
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
      </View>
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
