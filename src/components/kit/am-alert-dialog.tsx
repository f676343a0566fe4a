import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';

import { cardSurface } from '../am-card';
import type { DesignUnits } from '../design-units';
import { PageText } from '../page-text';
import { useStyles } from '../use-styles';
import { AmButton, type AmButtonVariant } from './am-button';

export interface AmAlertDialogAction {
  label: string;
  variant: AmButtonVariant;
  onPress: () => void;
}

export interface AmAlertDialogProps {
  /** Without one the content stands alone. */
  title?: string;
  /** Plain text content, centred. */
  content?: string;
  /** Rich content drawn in place of `content`. */
  body?: ReactNode;
  /** Side by side, left to right; or top to bottom, full width, when `stackedActions`. */
  actions: readonly AmAlertDialogAction[];
  /** For labels too long to share a row. */
  stackedActions?: boolean;
}

/** The white card of an alert dialog: title, content and a row of buttons. */
export function AmAlertDialog({
  title,
  content = '',
  body,
  actions,
  stackedActions = false,
}: AmAlertDialogProps) {
  const styles = useStyles(alertDialogStyles);
  return (
    <View
      accessibilityRole="alert"
      accessibilityLabel={title ?? content}
      accessibilityViewIsModal
      style={styles.card}
    >
      {title ? <PageText style={styles.title}>{title}</PageText> : null}
      {body ?? <PageText style={styles.content}>{content}</PageText>}
      <View style={stackedActions ? styles.stackedActions : styles.actions}>
        {actions.map((action) => (
          <AmButton
            key={action.label}
            title={action.label}
            variant={action.variant}
            onPress={action.onPress}
            height={80}
            style={stackedActions ? undefined : styles.action}
          />
        ))}
      </View>
    </View>
  );
}

function alertDialogStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  const actions = { marginTop: du(48), gap: du(24) };
  return StyleSheet.create({
    card: {
      ...cardSurface({ colors, radii }, du),
      alignItems: 'stretch',
      width: du(600),
      paddingTop: du(48),
      paddingHorizontal: du(40),
      paddingBottom: du(40),
    },
    title: {
      fontWeight: '600',
      textAlign: 'center',
      fontSize: du(fontSizes.title),
      marginBottom: du(24),
    },
    content: { textAlign: 'center', fontSize: du(fontSizes.body), lineHeight: du(42) },
    actions: { flexDirection: 'row', ...actions },
    stackedActions: { flexDirection: 'column', alignItems: 'stretch', ...actions },
    action: { flex: 1 },
  });
}
