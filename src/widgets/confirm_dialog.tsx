// The dialog that asks before something is deleted: a title, one line saying what goes, and
// the two choices. Opened with the navigation's openDialog; a tap outside it cancels.

import './confirm_dialog.css';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  /** The caption of the button that goes ahead ("Delete"). */
  readonly confirm: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export function ConfirmDialog({ title, message, confirm, onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <div className="quorvane-alert">
      <h2 className="quorvane-alert-title">{title}</h2>
      <p className="quorvane-alert-message">{message}</p>
      <div className="quorvane-alert-actions">
        <button type="button" className="quorvane-alert-cancel greyText" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="quorvane-alert-delete lightText" onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </div>
  );
}
