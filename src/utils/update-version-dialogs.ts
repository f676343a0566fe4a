/** The dialog kinds the dialog host draws for the update check. */
export const UPDATE_DIALOG_KINDS = { optional: 'updateOptional', force: 'updateForce' } as const;

/** The forced-update dialog: one button, and it never closes itself. */
export interface ForceUpdateDialogProps {
  title: string;
  content: string;
  updateLabel: string;
  /** Opens the download address; never rejects. */
  onUpdate: () => Promise<void>;
}

/** The optional-update dialog adds the ignore button; it closes after either button. */
export interface OptionalUpdateDialogProps extends ForceUpdateDialogProps {
  ignoreLabel: string;
  /** Runs before the dialog closes. */
  onIgnore: () => void;
}
