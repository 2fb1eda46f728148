// What a long press on a strategy row offers: a copy of it, or its deletion (with its undo on
// the message bar, so it does not ask first).

import { copyOutline, trashOutline } from 'ionicons/icons';
import type { App } from '../../app';
import { FilledButton } from '../../widgets/filled_button';
import { Sheet, sheetOptions } from '../../widgets/sheet';
import { deleteWithUndo } from '../shell/delete_with_undo';
import './list_row_menu.css';

export const ROW_MENU_HEIGHT = 164;

export function duplicatedText(title: string): string {
  return `Duplicated as “${title}”`;
}

/** Opens the menu of strategy `index`, titled by the strategy. */
export function openRowMenu(app: App, index: number): void {
  const title = app.controllers.get().strategies[index]?.strategyTitle ?? '';
  app.navigation.openSheet(() => <RowMenu app={app} index={index} title={title} />, sheetOptions(ROW_MENU_HEIGHT, title));
}

function RowMenu({ app, index, title }: { app: App; index: number; title: string }) {
  const duplicate = () => {
    const copy = app.controllers.get().duplicateStrategy(index);
    app.navigation.back();
    if (copy !== null) void app.messageBar.show(duplicatedText(copy));
  };
  const remove = () => deleteWithUndo(app, () => app.controllers.get().deleteStrategy(index));
  return (
    <Sheet name="quorvane-row-menu" title={title} onClose={() => app.navigation.back()}>
      <div className="quorvane-row-menu-actions">
        <FilledButton icon={copyOutline} caption="Duplicate" onPress={duplicate} />
        <FilledButton icon={trashOutline} caption="Delete" onPress={remove} />
      </div>
    </Sheet>
  );
}
