import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { log } from '../../platform/log';
import { palette } from '../../ui/theme';

/** The whole drawing, quiet margin included, is this square. */
export const QR_BOX = 200;

// Readers look for four light modules around the symbol. Four modules of the smallest symbol
// (version 1, 21 modules) are four or more of every larger one, whatever the code's length.
const QUIET_MODULES = 4;
const SMALLEST_MODULES = 21;
export const QR_QUIET_ZONE = Math.ceil(
  (QR_BOX * QUIET_MODULES) / (SMALLEST_MODULES + 2 * QUIET_MODULES),
);

// The library's quietZone shrinks the symbol inside its size instead of adding a margin
// around it, so the margin is the box's own padding.
const SYMBOL = QR_BOX - 2 * QR_QUIET_ZONE;

// Never logs the text itself: it is an access credential.
const tooLong = () => log('The IoT code is too long for a QR code');

interface Props {
  value: string;
  testID?: string;
}

/**
 * The text as one byte-mode QR segment, level L, smallest version that holds it. Text no QR
 * version can hold leaves the box empty: the library then draws nothing. Dark on white in both
 * themes: a door reader that does not try an inverted code cannot read light on dark.
 */
export function IotQrCode({ value, testID }: Props) {
  // Given a bare string the library splits digits into numeric mode; a segment list keeps the
  // whole text in byte mode, as devices expect it. Memoised because the library recomputes the
  // symbol whenever the value's identity changes.
  const segments = useMemo(() => [{ data: value, mode: 'byte' }], [value]);
  return (
    <View
      style={styles.box}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="QR code of the access code"
    >
      <QRCode
        value={segments as unknown as string}
        ecl="L"
        size={SYMBOL}
        color={palette.qrInk}
        backgroundColor={palette.qrPaper}
        onError={tooLong}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: QR_BOX, height: QR_BOX, padding: QR_QUIET_ZONE, backgroundColor: palette.qrPaper },
});
