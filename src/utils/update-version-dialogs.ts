/** The dialog kinds the dialog host draws for the update check. */
export const UPDATE_DIALOG_KINDS = { optional: 'updateOptional', force: 'updateForce' } as const;

/** The props of both update dialogs; the forced one has no ignore button. */
export type UpdateDialogProps = {
  title: string;
  content: string;
  updateLabel: string;
  /** Opens the download address; never rejects. The optional dialog closes when it is done. */
  onUpdate: () => Promise<void>;
  ignoreLabel?: string;
  /** Runs before the dialog closes. */
  onIgnore?: () => void;
};
