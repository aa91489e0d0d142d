import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { typography } from '../theme';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  /** The text colour of the notice the row sits on. */
  ink: string;
};

/** A warning's words beside its icon, in the ink of its banner; the icon is for the eye. */
export function WarningRow({ icon, text, ink }: Props) {
  return (
    <View style={styles.row}>
      <View aria-hidden>
        <MaterialIcons name={icon} size={22} color={ink} />
      </View>
      <Text style={[styles.text, { color: ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { ...typography.body, flex: 1 },
});
