import type {
  ForceUpdateDialogProps,
  OptionalUpdateDialogProps,
} from '@/utils/update-version-dialogs';

/** The two-button question of `AppBroadcast.confirmModal`. */
export interface ConfirmDialogProps {
  /** Without one the content stands alone. */
  title?: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
}

/** One choice of an action sheet; the sheet answers its `value`. */
export interface ActionSheetChoice {
  label: string;
  /** The button's look: brand fill, brand tint, or white with a grey line. */
  variant: 'primary' | 'light' | 'default';
  value: string;
}

/** A bottom sheet of full-width buttons, one per choice, with a close control. */
export interface ActionSheetProps {
  choices: readonly ActionSheetChoice[];
}

/**
 * A question without a title whose buttons only run the caller's actions: the dialog stays until
 * the caller pops it (`RootNavigator.pop` closes the top dialog first).
 */
export interface ActionDialogProps {
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Every dialog the root navigator shows, by kind: what it is given and what it answers. A dialog
 * closed without an answer (the system back action) yields undefined, so a kind that never
 * answers has the result `never`. The dialog host draws each kind (`DIALOG_VIEWS`).
 */
export type DialogTable = {
  /** true for the confirm button, false for "取消". */
  confirm: { props: ConfirmDialogProps; result: boolean };
  action: { props: ActionDialogProps; result: never };
  /** The chosen choice's value; the close control answers nothing. */
  actionSheet: { props: ActionSheetProps; result: string };
  updateOptional: { props: OptionalUpdateDialogProps; result: never };
  updateForce: { props: ForceUpdateDialogProps; result: never };
};

export type DialogKind = keyof DialogTable;

type AnyDialogRequest = {
  [Kind in DialogKind]: {
    kind: Kind;
    props: DialogTable[Kind]['props'];
    /** The system back action leaves it open (a forced update); else back closes it unanswered. */
    staysOnBack?: boolean;
  };
}[DialogKind];

/** A dialog to show: its kind and that kind's props. */
export type DialogRequest<Kind extends DialogKind = DialogKind> = Extract<
  AnyDialogRequest,
  { kind: Kind }
>;

export type DialogResult<Kind extends DialogKind> = DialogTable[Kind]['result'] | undefined;
