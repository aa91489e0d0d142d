import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typography } from '../theme';

type Props = { icon: ComponentProps<typeof MaterialIcons>['name']; text: string };

/** A warning's words beside its icon, dark on a banner's light fill; the icon is for the eye. */
export function WarningRow({ icon, text }: Props) {
  return (
    <View style={styles.row}>
      <View aria-hidden>
        <MaterialIcons name={icon} size={22} color={palette.onLightFill} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { ...typography.body, flex: 1, color: palette.onLightFill },
});
