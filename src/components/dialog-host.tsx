import { type ComponentType, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { UPDATE_DIALOG_KINDS, type UpdateDialogProps } from '@/utils/update-version-dialogs';

import { AmConfirmDialog } from './am-confirm-dialog';
import { type DialogPresenter, dialogPresenter } from './dialog-presenter';
import { AmAlertDialog, type AmAlertDialogAction } from './kit/am-alert-dialog';

export interface DialogViewProps {
  props: Record<string, unknown>;
  /** Answers the dialog; closing without a result answers undefined. */
  close: (result?: unknown) => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function ConfirmDialogView({ props, close }: DialogViewProps) {
  return (
    <AmConfirmDialog
      title={text(props.title)}
      content={text(props.content)}
      cancelLabel={text(props.cancelLabel)}
      confirmLabel={text(props.confirmLabel)}
      onResult={close}
    />
  );
}

// The update check's dialogs: the optional one closes after either button, the forced one stays.
function updateDialogView(closesAfterUpdate: boolean) {
  return function UpdateDialogView({ props, close }: DialogViewProps) {
    const { onUpdate, onIgnore } = props as Partial<UpdateDialogProps>;
    const actions: AmAlertDialogAction[] = [];
    if (typeof onIgnore === 'function') {
      actions.push({
        label: text(props.ignoreLabel),
        variant: 'default',
        onPress: () => {
          onIgnore();
          close();
        },
      });
    }
    actions.push({
      label: text(props.updateLabel),
      variant: 'primary',
      onPress: () => {
        void (typeof onUpdate === 'function' ? onUpdate() : Promise.resolve()).then(() => {
          if (closesAfterUpdate) close();
        });
      },
    });
    return (
      <AmAlertDialog title={text(props.title)} content={text(props.content)} actions={actions} />
    );
  };
}

export const DIALOG_VIEWS: Readonly<Record<string, ComponentType<DialogViewProps>>> = {
  confirm: ConfirmDialogView,
  [UPDATE_DIALOG_KINDS.optional]: updateDialogView(true),
  [UPDATE_DIALOG_KINDS.force]: updateDialogView(false),
};

export interface DialogHostProps {
  presenter?: DialogPresenter;
  views?: Readonly<Record<string, ComponentType<DialogViewProps>>>;
}

/**
 * Draws the presenter's dialogs over the pages, each on a dimmed backdrop that takes touches and
 * ignores them. The system back action closes the top one without a result, unless it stays.
 */
export function DialogHost({ presenter = dialogPresenter, views = DIALOG_VIEWS }: DialogHostProps) {
  const pending = useSyncExternalStore(
    presenter.subscribe,
    () => presenter.pending,
    () => presenter.pending,
  );

  useEffect(() => {
    // A dialog nobody can draw would never be answered.
    for (const dialog of pending) if (!views[dialog.request.kind]) presenter.close(dialog.id);
  }, [pending, presenter, views]);

  const top = pending.at(-1);
  useEffect(() => {
    // The browser's back button belongs to the page history, not to the dialog.
    if (!top || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!top.request.staysOnBack) presenter.close(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [top, presenter]);

  return (
    <>
      {pending.map((dialog) => {
        const DialogView = views[dialog.request.kind];
        if (!DialogView) return null;
        return (
          <View
            key={dialog.id}
            style={styles.backdrop}
            onStartShouldSetResponder={() => true}
            testID="am-dialog-backdrop"
          >
            <DialogView
              props={dialog.request.props}
              close={(result) => presenter.close(dialog.id, result)}
            />
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
