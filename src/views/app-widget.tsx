import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { CustomAppTheme } from '@/base/custom-app-theme';

/** The app's root element. */
export function AppWidget() {
  useEffect(() => {
    void SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <View style={styles.page} accessibilityLabel={AppConfiguration.name}>
      <StatusBar style="dark" />
      <Text style={styles.name} allowFontScaling={false} accessibilityRole="header">
        {AppConfiguration.name}
      </Text>
      <Text style={styles.edition} allowFontScaling={false} testID="edition">
        {AppConfiguration.env}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomAppTheme.scaffoldBackgroundColor,
  },
  name: { fontSize: 24, fontWeight: '600', color: CustomAppTheme.primaryFontColor },
  edition: { fontSize: 16, color: CustomAppTheme.primaryColor, marginTop: 8 },
});
