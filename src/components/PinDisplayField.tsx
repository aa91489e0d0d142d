import * as Clipboard from 'expo-clipboard';
import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useContainer } from '../provider/container';
import { errorText, log } from '../utils/helper/log';
import { fontFor } from '../utils/theme/fonts';
import { useAppTheme } from '../utils/theme/themes';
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
  const box = { width: window.width / length / 1.7, height: window.height / length / 3.4 };

  const copy = async () => {
    try {
      await Clipboard.setStringAsync(pin);
      showSnackbar(container, PIN_COPIED, 'info', COPIED_BAR_MS);
    } catch (error) {
      log(`Could not copy the code: ${errorText(error)}`);
    }
  };

  return (
    <View style={styles.row} testID={testID}>
      <View
        style={styles.boxes}
        accessible
        accessibilityLabel={spokenCode(pin)}
        testID={testID && `${testID}-boxes`}
      >
        {Array.from({ length }, (_, i) => (
          <View key={i} style={[styles.box, box, { backgroundColor: theme.colors.surface }]}>
            <Text style={[styles.character, { color: theme.colors.primary }]}>{pin[i] ?? ''}</Text>
          </View>
        ))}
      </View>
      <IconButton
        icon="content-copy"
        iconColor={theme.colors.primary}
        onPress={() => void copy()}
        accessibilityLabel="Copy code"
        testID={testID && `${testID}-copy`}
        style={styles.copy}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, flexShrink: 1 },
  boxes: { flexDirection: 'row', marginRight: 4 },
  box: { marginHorizontal: 2, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  character: { fontSize: 22, fontFamily: fontFor(600), fontWeight: '600' },
  copy: { margin: 0 },
});
