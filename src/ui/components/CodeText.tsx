import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { spokenCode } from './PinDisplayField';

interface Props {
  code: string;
  style?: StyleProp<TextStyle>;
  /** On the shown text, which the tests read; the reading gets `-reading`. */
  testID?: string;
}

/**
 * A code shown as it is and read a character at a time, in groups, as a code to type is read
 * out: "246810" as "2 4 6, 8 1 0", never as a number. TalkBack reads a text's label in place of
 * its text. A browser's reader does not take a label on plain text, so there the shown text is
 * left out of its way and a copy with the digits spaced, out of sight, is what it reads.
 */
export function CodeText({ code, style, testID }: Props) {
  const reading = spokenCode(code);
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} accessibilityLabel={reading} testID={testID}>
        {code}
      </Text>
    );
  }
  return (
    <>
      <Text style={style} aria-hidden testID={testID}>
        {code}
      </Text>
      <Text style={[style, styles.readerOnly]} testID={testID && `${testID}-reading`}>
        {reading}
      </Text>
    </>
  );
}

// Out of sight but in the accessibility tree, where display: none would take it out.
const styles = StyleSheet.create({
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
