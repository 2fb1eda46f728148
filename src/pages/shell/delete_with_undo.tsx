// A deletion on the screens: asked first where it cannot be seen coming, then done, with its
// undo offered on the message bar for a few seconds.

import type { App } from '../../app';
import type { Undo } from '../../controller/controller';
import { ConfirmDialog } from '../../widgets/confirm_dialog';

/**
 * Deletes by `remove` and offers its undo. Asked from a sheet or a dialog (`closing`), that
 * closes first, so the bar stands over the screen the deletion changed.
 */
export function deleteWithUndo(app: App, remove: () => Undo | null, { closing = true } = {}): void {
  const undo = remove();
  if (closing) app.navigation.back();
  app.messageBar.offerUndo(undo);
}

/** Asks before deleting `name`; a tap outside closes it without deleting. */
export function confirmDeleteWithUndo(app: App, name: string, remove: () => Undo | null): void {
  app.navigation.openDialog(
    () => (
      <ConfirmDialog
        title="Alert"
        message={`Delete ${name}?`}
        confirm="Delete"
        onConfirm={() => deleteWithUndo(app, remove)}
        onCancel={() => app.navigation.back()}
      />
    ),
    { label: 'Alert' },
  );
}
