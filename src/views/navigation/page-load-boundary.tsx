/*
 * Catches an error thrown while the page inside it renders, and draws a notice with a retry button
 * in its place. The failed flag chooses between the two: React sets it through
 * getDerivedStateFromError, componentDidCatch logs the error, and the retry clears it.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import type { DesignUnits } from '@/components/design-units';
import { AmButton } from '@/components/kit/am-button';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';
import { ShareLogger } from '@/utils/share-logger';

import { retryFailedLoads } from './lazy-component';

interface State {
  failed: boolean;
}

/**
 * A page whose code did not arrive (a lost connection while the web build loads it) says so and
 * offers to try again, instead of taking the whole app down.
 */
export class PageLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * The error is not looked at, so whatever the children throw while rendering shows the same
   * notice, not only a failed load.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    ShareLogger.e(`[ 页面 ] not loaded: ${String(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      // Runs before the flag is cleared, because clearing it renders the children again. If they
      // throw once more, the notice comes back.
      retryFailedLoads();
      this.setState({ failed: false });
    };
    return <PageNotLoaded onRetry={retry} />;
  }
}

function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles(notLoadedStyles);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <PageText style={styles.text}>页面加载失败，请检查网络</PageText>
      <AmButton title="重试" variant="light" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

function notLoadedStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.page,
      padding: du(80),
    },
    text: { color: colors.secondaryText, fontSize: du(fontSizes.body) },
    retry: { marginTop: du(40), alignSelf: 'stretch' },
  });
}
