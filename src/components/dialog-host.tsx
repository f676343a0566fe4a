import { type ComponentType, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import type { DialogKind, DialogRequest, DialogTable } from '@/base/root-dialogs';
import type { ForceUpdateDialogProps } from '@/utils/update-version-dialogs';

import { AmConfirmDialog } from './am-confirm-dialog';
import type { DesignUnits } from './design-units';
import { closeTopDialogOnBack, type DialogPresenter, dialogPresenter } from './dialog-presenter';
import { AmAlertDialog, type AmAlertDialogAction } from './kit/am-alert-dialog';
import { AmBottomSheet } from './kit/am-bottom-sheet';
import { AmButton } from './kit/am-button';
import { useModalFocus } from './modal-focus';
import { useStyles } from './use-styles';

export interface DialogViewProps<Kind extends DialogKind> {
  props: DialogTable[Kind]['props'];
  /** Answers the dialog; closing without a result answers undefined. */
  close: (result?: DialogTable[Kind]['result']) => void;
}

/** How each kind of dialog is drawn. */
export type DialogViews = { [Kind in DialogKind]: ComponentType<DialogViewProps<Kind>> };

function ConfirmDialogView({ props, close }: DialogViewProps<'confirm'>) {
  return <AmConfirmDialog {...props} onResult={close} />;
}

/** The action sheet has no title to name it by. */
const ACTION_SHEET_NAME = '选择操作';

function ActionSheetView({ props, close }: DialogViewProps<'actionSheet'>) {
  const styles = useStyles(actionSheetStyles);
  return (
    <AmBottomSheet onClose={() => close()} accessibilityLabel={ACTION_SHEET_NAME}>
      <View style={styles.choices}>
        {props.choices.map((choice) => (
          <AmButton
            key={choice.value}
            title={choice.label}
            variant={choice.variant}
            onPress={() => close(choice.value)}
          />
        ))}
      </View>
    </AmBottomSheet>
  );
}

function actionSheetStyles(_theme: AppTheme, du: DesignUnits) {
  return StyleSheet.create({ choices: { gap: du(24) } });
}

/**
 * `onDone` runs only after the promise of `onUpdate` has been fulfilled; if it rejects, the dialog
 * is not closed from here. Without `onDone` the button just starts the update.
 */
function updateAction(
  { updateLabel, onUpdate }: ForceUpdateDialogProps,
  onDone?: () => void,
): AmAlertDialogAction {
  return { label: updateLabel, variant: 'primary', onPress: () => void onUpdate().then(onDone) };
}

/**
 * Takes no `close`: the buttons only run the request's own callbacks, so pressing one does not by
 * itself remove the dialog.
 */
function ActionDialogView({ props }: DialogViewProps<'action'>) {
  return (
    <AmAlertDialog
      content={props.content}
      actions={[
        { label: props.cancelLabel, variant: 'default', onPress: props.onCancel },
        { label: props.confirmLabel, variant: 'primary', onPress: props.onConfirm },
      ]}
    />
  );
}

// The update check's dialogs: the optional one closes after either button, the forced one stays.
function OptionalUpdateDialogView({ props, close }: DialogViewProps<'updateOptional'>) {
  const ignore: AmAlertDialogAction = {
    label: props.ignoreLabel,
    variant: 'default',
    // The callback runs before the dialog is closed, so if it throws, the dialog stays open.
    onPress: () => {
      props.onIgnore();
      close();
    },
  };
  return (
    <AmAlertDialog
      title={props.title}
      content={props.content}
      actions={[ignore, updateAction(props, () => close())]}
    />
  );
}

/**
 * Passes no `onDone`, so the dialog remains even after the update call has finished.
 */
function ForceUpdateDialogView({ props }: DialogViewProps<'updateForce'>) {
  return (
    <AmAlertDialog title={props.title} content={props.content} actions={[updateAction(props)]} />
  );
}

/**
 * The mapped type demands a view for each kind, so adding a kind to the dialog table without one
 * here fails to compile.
 */
export const DIALOG_VIEWS: DialogViews = {
  confirm: ConfirmDialogView,
  action: ActionDialogView,
  actionSheet: ActionSheetView,
  updateOptional: OptionalUpdateDialogView,
  updateForce: ForceUpdateDialogView,
};

// Looked up with the request's own kind, so the view and its props always belong together.
function DialogView<Kind extends DialogKind>({
  request,
  views,
  close,
}: {
  request: DialogRequest<Kind>;
  views: DialogViews;
  close: (result?: unknown) => void;
}) {
  // The annotation ties the view to the same `Kind` as the request; a lookup on the plain union of
  // kinds would lose the link between a view and its props.
  const Drawn: ComponentType<DialogViewProps<Kind>> = views[request.kind];
  return <Drawn props={request.props} close={close} />;
}

export interface DialogHostProps {
  presenter?: DialogPresenter;
  views?: DialogViews;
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

  const top = pending.at(-1);
  useEffect(() => {
    // The browser's back button reaches the dialogs through the navigator's history.
    if (!top || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      closeTopDialogOnBack(presenter),
    );
    return () => subscription.remove();
  }, [top, presenter]);

  return (
    <>
      {pending.map((dialog) => (
        <DialogLayer
          key={dialog.id}
          onTop={dialog === top}
          onEscape={() => closeTopDialogOnBack(presenter)}
        >
          <DialogView
            request={dialog.request}
            views={views}
            close={(result) => presenter.close(dialog.id, result)}
          />
        </DialogLayer>
      ))}
    </>
  );
}

/** One dialog's dimmed backdrop; the top one holds the focus. Esc is the back action here. */
function DialogLayer({
  onTop,
  onEscape,
  children,
}: {
  onTop: boolean;
  onEscape: () => void;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useModalFocus(ref, { active: onTop, onEscape });
  return (
    <View
      ref={ref}
      style={styles.backdrop}
      onStartShouldSetResponder={() => true}
      testID="am-dialog-backdrop"
      accessibilityViewIsModal={onTop}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/**
 * Fills the host's parent on all four sides, so the host must be placed in a container that covers
 * the pages.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CustomAppTheme.getAppTheme().colors.backdrop,
  },
});
