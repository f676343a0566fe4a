import { AmAlertDialog } from './kit/am-alert-dialog';

export interface AmConfirmDialogProps {
  /** Without one the content stands alone. */
  title?: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  /** false for the left button, true for the right one. */
  onResult: (confirmed: boolean) => void;
}

/** The two-button question of the confirm dialog; it has no close button of its own. */
export function AmConfirmDialog({
  title,
  content,
  cancelLabel,
  confirmLabel,
  onResult,
}: AmConfirmDialogProps) {
  return (
    <AmAlertDialog
      title={title}
      content={content}
      actions={[
        { label: cancelLabel, variant: 'default', onPress: () => onResult(false) },
        { label: confirmLabel, variant: 'primary', onPress: () => onResult(true) },
      ]}
    />
  );
}
