import { StyleSheet, Text, View } from 'react-native';

import { displayName } from '../../core/records/LoginRequest';
import { firstCharacter } from '../../core/records/firstCharacter';
import { avatarColors, palette, typography } from '../theme';

export const AVATAR_COLORS = avatarColors.fills;

const NO_NAME = avatarColors.noName;

/**
 * The requester's initial on a pale square, drawn for the eye: the row it sits in names the
 * requester to the screen reader, so the avatar is hidden from it. The fill is drawn afresh at every render, so it
 * may change when the row redraws; nothing ties a colour to a requester.
 */
export function LeadingIcon({ requester, testID }: { requester: string; testID?: string }) {
  const name = displayName(requester).trim();
  if (name === '') {
    return (
      <View testID={testID} style={[styles.circle, { backgroundColor: NO_NAME }]} aria-hidden>
        <Text style={styles.initial}>N/A</Text>
      </View>
    );
  }
  // eslint-disable-next-line react-hooks/purity -- a fresh colour at each drawing is the design
  const fill = AVATAR_COLORS[Math.floor(Math.random() * AVATAR_COLORS.length)];
  return (
    <View testID={testID} style={[styles.square, { backgroundColor: fill }]} aria-hidden>
      <Text style={styles.initial}>{firstCharacter(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 50,
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: palette.onLightFill, ...typography.initial },
});
