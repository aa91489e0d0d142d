import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../utils/theme/themes';

export function TOtpTab() {
  const theme = useAppTheme();
  return (
    <View style={styles.tab} testID="tab-content-totp">
      <Text style={{ color: theme.colors.primary }}>TOTP</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
