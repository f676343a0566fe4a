import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomAppTheme } from '@/base/custom-app-theme';

import { AppWidget } from './app-widget';

type Startup = { state: 'running' } | { state: 'ready' } | { state: 'failed'; message: string };

/** Builds the root element that holds back the shell until start-up has finished. */
export function StartupRoot(startup: Promise<void>) {
  return function Root() {
    const [status, setStatus] = useState<Startup>({ state: 'running' });

    useEffect(() => {
      let live = true;
      startup.then(
        () => live && setStatus({ state: 'ready' }),
        (error: unknown) => {
          const message = error instanceof Error ? error.message : String(error);
          if (live) setStatus({ state: 'failed', message });
          void SplashScreen.hideAsync().catch(() => undefined);
        },
      );
      return () => {
        live = false;
      };
    }, []);

    if (status.state === 'ready') return <AppWidget />;
    if (status.state === 'failed') return <StartupFailure message={status.message} />;
    return null;
  };
}

function StartupFailure({ message }: { message: string }) {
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
