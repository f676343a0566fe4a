import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDesign } from '../design-units';
import { PageText } from '../page-text';
import { AmButton, type AmButtonVariant } from './am-button';
import { KitTheme } from './kit-theme';

export interface AmAlertDialogAction {
  label: string;
  variant: AmButtonVariant;
  onPress: () => void;
}

export interface AmAlertDialogProps {
  title: string;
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
  const { du } = useDesign();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLabel={title}
      accessibilityViewIsModal
      style={[
        styles.card,
        {
          width: du(600),
          borderRadius: du(KitTheme.cardRadius),
          paddingTop: du(48),
          paddingHorizontal: du(40),
          paddingBottom: du(40),
        },
      ]}
    >
      <PageText style={[styles.title, { fontSize: du(34), marginBottom: du(24) }]}>
        {title}
      </PageText>
      {body ?? (
        <PageText style={[styles.content, { fontSize: du(KitTheme.fontSize), lineHeight: du(42) }]}>
          {content}
        </PageText>
      )}
      <View
        style={[
          stackedActions ? styles.stackedActions : styles.actions,
          { marginTop: du(48), gap: du(24) },
        ]}
      >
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

const styles = StyleSheet.create({
  card: { backgroundColor: KitTheme.white, alignItems: 'stretch' },
  title: { fontWeight: '600', textAlign: 'center' },
  content: { textAlign: 'center' },
  actions: { flexDirection: 'row' },
  stackedActions: { flexDirection: 'column', alignItems: 'stretch' },
  action: { flex: 1 },
});
