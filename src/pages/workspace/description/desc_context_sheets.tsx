// The description tab's sheets for the risk per trade and for renaming a tag; they load on
// first use.

import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useApp, type App } from '../../../app';
import type { AmountUnit } from '../../../storage/list_model';
import { ConfirmButton } from '../../../widgets/filled_button';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { FieldRefusal, TextField } from '../../../widgets/text_field';
import { UnitDropdown } from '../../../widgets/unit_dropdown';
import { SHEET_HEIGHT } from './desc';

/** The sheets' titles, which also name them to a screen reader. */
const RISK_TITLE = 'Edit Risk';
const TAG_TITLE = 'Rename Tag';

/**
 * The page's onChoose casts what the dropdown hands back to AmountUnit. The cast rests on this
 * list, which holds nothing but units of that type.
 */
const RISK_UNITS: readonly AmountUnit[] = ['%', '$'];

export function openRiskSheet(app: App): void {
  app.navigation.openSheet(
    () => {
      // Runs before the page element is returned, so what it sets on the controller is in place
      // when the page first reads its field, unit and refusal.
      app.controllers.get().getRisk_desc();
      return <DescPage_Risk_EditPage />;
    },
    sheetOptions(SHEET_HEIGHT, RISK_TITLE),
  );
}

/**
 * The page keeps no state of its own: the figure, the unit and the refusal are read from the
 * controller, and each edit goes back to it. Closing the sheet goes back without calling
 * saveRisk_desc.
 */
export const DescPage_Risk_EditPage = observer(function DescPage_Risk_EditPage() {
  const app = useApp();
  const c = app.controllers.get();
  // Passed to the field only while there is a refusal, since the element with this id is drawn
  // only then. The hint below is drawn at all times, so its id is passed without a condition.
  const refusalId = useId();
  const hintId = useId();
  const refusal = c.riskRefusal;
  // Shared by the field's onDone and the confirm button, so both ways of confirming meet the same
  // check.
  const confirm = () => {
    // The outcome is read from c.riskRefusal after this call. The refusal constant above still
    // holds the value from the last render and would miss a new one.
    c.saveRisk_desc();
    // Refused: the line under the field says why, and the sheet stays for a new figure.
    if (c.riskRefusal === null) app.navigation.back();
  };
  return (
    <Sheet name="DescPage_Risk_EditPage" title={RISK_TITLE} centred onClose={() => app.navigation.back()}>
      <div className="DescPage_Risk_EditPage_Row">
        <TextField
          input={c.riskInput}
          hint="Risk per trade"
          keyboard="decimal"
          onEdit={c.typeRisk_desc}
          onDone={confirm}
          lined
          refusedBy={refusal === null ? undefined : refusalId}
          describedBy={hintId}
        />
        <UnitDropdown
          units={RISK_UNITS}
          value={c.riskUnitDraft}
          onChoose={(unit) => c.chooseRiskUnit_desc(unit as AmountUnit)}
          label="Risk unit"
        />
      </div>
      {refusal === null ? null : <FieldRefusal id={refusalId} text={refusal} />}
      <p id={hintId} className="DescPage_Risk_EditPage_Hint greyText s14">
        Each new trade&apos;s risk: % of the capital before it, or an amount in $. Empty for none.
      </p>
      <ConfirmButton onPress={confirm} />
    </Sheet>
  );
});

export function openTagSheet(app: App, tag: string): void {
  app.navigation.openSheet(
    () => {
      // The tag reaches the page through the controller and not as a prop: the page takes no
      // arguments and shows c.tagRenaming.
      app.controllers.get().getTagRename_desc(tag);
      return <DescPage_TagList_EditPage />;
    },
    sheetOptions(SHEET_HEIGHT, TAG_TITLE),
  );
}

export const DescPage_TagList_EditPage = observer(function DescPage_TagList_EditPage() {
  const app = useApp();
  const c = app.controllers.get();
  const refusalId = useId();
  const refusal = c.tagRefusal;
  const confirm = () => {
    // The undo is kept until the refusal has been checked: a refused name returns below, with the
    // sheet still open and no undo offered.
    const undo = c.renameTag_desc();
    if (c.tagRefusal !== null) return;
    app.navigation.back();
    app.messageBar.offerUndo(undo);
  };
  return (
    <Sheet name="DescPage_TagList_EditPage" title={TAG_TITLE} centred onClose={() => app.navigation.back()}>
      <div className="DescPage_TagList_EditPage_From greyText s14">On every trade tagged {c.tagRenaming}</div>
      <TextField
        input={c.tagInput}
        hint="Tag name"
        keyboard="text"
        onEdit={c.typeTag_desc}
        prose
        lined
        refusedBy={refusal === null ? undefined : refusalId}
      />
      {refusal === null ? null : <FieldRefusal id={refusalId} text={refusal} />}
      <ConfirmButton onPress={confirm} />
    </Sheet>
  );
});
