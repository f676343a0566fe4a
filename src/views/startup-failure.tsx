import { StyleSheet, Text, View } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';

/** Says why start-up stopped (a missing environment file or key). */
export function StartupFailure({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert" accessibilityLabel="启动失败">
      <Text style={styles.title} allowFontScaling={false}>
        启动失败
      </Text>
      <Text style={styles.detail} allowFontScaling={false} selectable>
        {message}
      </Text>
    </View>
  );
}

// Drawn in logical pixels: a failed start-up may not have laid anything else out.
const theme = CustomAppTheme.getAppTheme();

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: theme.colors.text, marginBottom: 12 },
  detail: { fontSize: 14, color: theme.colors.secondaryText, textAlign: 'center' },
});
