/*
 * Builds the description tab as a column of cards, each reading the open journal's controller and
 * passing edits back to it. The small edit sheets work on the controller's input fields: opening a
 * sheet first asks the controller to load them, the page then binds to them, and its button asks
 * the controller to save. The currency picker and the risk and tag sheets are separate modules
 * fetched when first asked for, with a failed load written to the log. The cards keep no copy of
 * the data, so what they show follows the controller.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add, analytics, arrowForward, calendar, createOutline, pencil, pricetag, swapHorizontal, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, type MouseEvent } from 'react';
import { useApp, useController, type App } from '../../../app';
import { longDate } from '../../../format/date_text';
import type { AmountUnit } from '../../../storage/list_model';
import { formatAmount, formatTyped } from '../../../format/format';
import { errorText } from '../../../log';
import { deleteWithUndo } from '../../shell/delete_with_undo';
import { DescButton } from './desc_button';
import { DescPage_Plan } from './desc_plan';
import { rangeDays } from './desc_text';
import { CoverButton } from '../../../widgets/a11y';
import { ConfirmButton, FilledButton } from '../../../widgets/filled_button';
import { IconButton } from '../../../widgets/icon_button';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { FieldRefusal, TextField } from '../../../widgets/text_field';
import './desc.css';

/** The height of the tab's small sheets. */
export const SHEET_HEIGHT = 224;

/** The sheets' titles, which also name them to a screen reader. */
const CAPITAL_INFO_TITLE = 'Edit Info';
const INDICATOR_TITLE = 'Add Indicator';

/** The description tab: capital info, risk per trade, date range, indicator notes, the test plan and the journal's tags. */
export const DescPage = observer(function DescPage() {
  // Reads nothing from the controller itself; each card is its own observer, so a change redraws
  // the cards that read the changed value and not the whole tab.
  return (
    <div className="DescPage">
      <DescPage_CapitalInfo />
      <DescPage_Risk />
      <DescPage_Date />
      <DescPage_IndicatorList />
      <DescPage_Plan />
      <DescPage_TagList />
    </div>
  );
});

// --- capital info -----------------------------------------------------------------------

export const DescPage_CapitalInfo = observer(function DescPage_CapitalInfo() {
  const app = useApp();
  // The card shows the saved values. The edit page works on separate inputs and a currency draft,
  // so typing there is not what this card reads.
  const c = app.controllers.get();
  return (
    <section className="desc-card desc-centre DescPage_CapitalInfo">
      <div className="DescPage_CapitalInfo_Title lightText">{c.strategyTitle.toUpperCase()}</div>
      <div className="greyText s14">Initial Cap</div>
      <div className="DescPage_CapitalInfo_Amount lightText">
        {formatAmount(c.initCap)} {c.currency}
      </div>
      <DescButton
        icon={pencil}
        caption="Capital Info"
        onPress={() => openCapitalInfoSheet(app)}
        className="DescPage_CapitalInfo_Button"
      />
    </section>
  );
});

function openCapitalInfoSheet(app: App): void {
  app.navigation.openSheet(
    () => {
      // Has to come before the page is returned: the page binds to the controller's inputs and
      // loads nothing itself, so without this call it would show whatever they held before.
      app.controllers.get().getCapitalInfo_deesc();
      return <DescPage_CapitalInfo_EditPage />;
    },
    sheetOptions(SHEET_HEIGHT, CAPITAL_INFO_TITLE),
  );
}

export const DescPage_CapitalInfo_EditPage = observer(function DescPage_CapitalInfo_EditPage() {
  const app = useApp();
  const c = app.controllers.get();
  // Links the field to the refusal line under it. The id is handed to the field only while there
  // is a refusal, so the field does not point at a line that is not in the page.
  const refusalId = useId();
  const refusal = c.initCapRefusal;
  const confirm = () => {
    // The save must set or clear initCapRefusal before it returns its promise, because the next
    // check reads it straight away and does not wait.
    const rechained = c.saveCapitalInfo_desc();
    // Refused: the line under the field says why, and the sheet stays for a new figure.
    if (c.initCapRefusal !== null) return;
    // The sheet closes at once, without waiting for the promise. The undo offer follows when that
    // promise resolves, by which time the user is normally back on the tab.
    app.navigation.back();
    void rechained.then((undo) => app.messageBar.offerUndo(undo));
  };
  return (
    <Sheet name="DescPage_CapitalInfo_EditPage" title={CAPITAL_INFO_TITLE} centred onClose={() => app.navigation.back()}>
      <TextField input={c.titleInput} hint="Strategy Title" keyboard="text" prose lined />
      <div className="DescPage_CapitalInfo_EditPage_Row">
        <TextField
          input={c.initCapInput}
          hint="Initial Cap"
          keyboard="decimal"
          onEdit={c.typeInitCap_desc}
          prose
          lined
          refusedBy={refusal === null ? undefined : refusalId}
        />
        <DescButton
          icon={swapHorizontal}
          caption={c.currencyDraft.toUpperCase()}
          onPress={() => openCurrencyPicker(app)}
          className="DescPage_CapitalInfo_EditPage_Currency"
          label={`Currency ${c.currencyDraft.toUpperCase()}`}
          iconAfter
        />
      </div>
      {refusal === null ? null : <FieldRefusal id={refusalId} text={refusal} />}
      <ConfirmButton onPress={confirm} />
    </Sheet>
  );
});

/**
 * Shares its name with the function it loads; this one only fetches the module and passes on the
 * navigation and a callback. The controller is looked up when a code is picked, not when the
 * picker opens. If the load fails, the error is logged and no picker appears.
 */
function openCurrencyPicker(app: App): void {
  // The currency list and its picker load on first use.
  import('./currency_picker').then(
    (m) => m.openCurrencyPicker(app.navigation, (code) => app.controllers.get().chooseCurrency_desc(code)),
    (e: unknown) => app.log(errorText(e)),
  );
}

// --- risk per trade ---------------------------------------------------------------------

/** The risk as the card shows it: a share of the capital, an amount in the currency, or none. */
function riskText(risk: number | null, unit: AmountUnit | null, currency: string): string {
  // Null means no risk is set, which differs from a risk of 0: that is still written out as a
  // figure with its unit.
  if (risk === null) return 'None';
  // '$' marks an amount of money, whatever the journal's currency: a journal in EUR with this unit
  // shows the amount followed by EUR. Any other unit, null included, reads as a percentage of the
  // capital.
  return unit === '$' ? `${formatAmount(risk)} ${currency}` : `${formatTyped(risk)} % of capital`;
}

export const DescPage_Risk = observer(function DescPage_Risk() {
  const app = useApp();
  const c = app.controllers.get();
  // Used twice below, as the visible caption and inside the spoken label, so that both state the
  // same risk.
  const text = riskText(c.defaultRisk, c.defaultRiskUnit, c.currency);
  return (
    <section className="desc-card DescPage_Risk">
      {/* The button's name says it. */}
      <span className="greyText s14" aria-hidden="true">
        Risk per trade
      </span>
      <DescButton
        icon={pencil}
        caption={text}
        onPress={() => openContextSheet(app, (m) => m.openRiskSheet(app))}
        label={`Risk per trade ${text}`}
      />
    </section>
  );
});

/** The risk and tag sheets load on first use. */
function openContextSheet(app: App, open: (sheets: typeof import('./desc_context_sheets')) => void): void {
  // The type in the signature is erased when compiled, so it does not pull the module in; only
  // this import() does. The callback chooses which sheet to open once the module is there, and is
  // not called when the load fails.
  import('./desc_context_sheets').then(open, (e: unknown) => app.log(errorText(e)));
}

// --- date range -------------------------------------------------------------------------

export const DescPage_Date = observer(function DescPage_Date() {
  const c = useController();
  const range = c.dateRange;
  // Start and end are picked together, so both buttons run this same call. Nothing here waits for
  // its promise: the card redraws from c.dateRange when that changes.
  const pick = () => void c.getDuration_desc();
  // A plain helper that returns an element, not a component: defined inside the render, a
  // component would be a new type each time and its buttons would be mounted afresh.
  const dateButton = (which: string, text: string) => (
    <DescButton icon={calendar} caption={text} onPress={pick} label={`${which} ${text}`} />
  );
  return (
    <section className="desc-card desc-centre DescPage_Date">
      <div className="greyText s14">Date Range [start - end]</div>
      <div className="DescPage_Date_Row">
        {dateButton('Start', longDate(range.start))}
        <IonIcon className="DescPage_Date_Arrow" icon={arrowForward} aria-hidden="true" />
        {dateButton('End', longDate(range.end))}
      </div>
      <div className="greyText s14 DescPage_Date_Duration">Duration {String(rangeDays(range))} D</div>
    </section>
  );
});

// --- indicator notes --------------------------------------------------------------------

export const DescPage_IndicatorList = observer(function DescPage_IndicatorList() {
  const app = useApp();
  const c = app.controllers.get();
  // A note is known by its position alone: the index serves as row key, as the number shown (index
  // 0 is #1), and as the argument for editing and deleting. Sorting or filtering this copy would
  // therefore make the buttons act on the wrong notes.
  const notes = c.indicators.slice();
  return (
    <section className="desc-card DescPage_IndicatorList">
      <div className="DescPage_IndicatorList_Head">
        <span className="greyText s14">Indicator List</span>
        <DescButton icon={add} caption="Add" onPress={() => openIndicatorSheet(app, false, 0)} />
      </div>
      {notes.length === 0 ? (
        <div className="DescPage_IndicatorList_Empty greyText">No indicator yet</div>
      ) : (
        <div role="list">
          {notes.map((note, i) => (
            <div key={i} role="listitem">
              {i > 0 ? <div className="desc-divider" role="separator" /> : null}
              <div className="DescPage_IndicatorList_Row ion-activatable" onClick={() => openIndicatorSheet(app, true, i)}>
                <CoverButton label={indicatorLabel(i, note.indicatorName.toUpperCase(), note.indicatorDesc)} />
                <span className="DescPage_IndicatorList_Number greyText" aria-hidden="true">
                  #{i + 1}
                </span>
                <div className="DescPage_IndicatorList_Text" aria-hidden="true">
                  <div className="DescPage_IndicatorList_Name lightText">{note.indicatorName.toUpperCase()}</div>
                  <div className="DescPage_IndicatorList_Desc greyText s14">{note.indicatorDesc}</div>
                </div>
                <IconButton
                  icon={trash}
                  label={`Delete indicator ${note.indicatorName.trim() || `#${i + 1}`}`}
                  onPress={(ev: MouseEvent) => {
                    // The button sits inside the row, whose own click opens the edit sheet.
                    // Without this the click would bubble up and also open the sheet for position
                    // i, which after the deletion belongs to the following note or to none.
                    ev.stopPropagation();
                    c.deleteStrategyIndicator_desc(i);
                  }}
                  className="DescPage_IndicatorList_Delete"
                />
                <IonRippleEffect />
              </div>
            </div>
          ))}
        </div>
      )}
    </section>
  );
});

/** What an indicator row shows, as the name of its open button. */
function indicatorLabel(i: number, name: string, desc: string): string {
  // The number keeps the first part from being empty, so the filter can drop only the description.
  // Index 0 with the name RSI and no description gives "#1 RSI"; with no name and the description
  // "trend" it gives "#1, trend".
  return [`#${i + 1} ${name}`.trim(), desc.trim()].filter((part) => part !== '').join(', ');
}

/**
 * The Add button passes position 0 merely to fill the argument: the page uses a position only when
 * editing.
 */
function openIndicatorSheet(app: App, edit: boolean, position: number): void {
  app.navigation.openSheet(
    () => {
      // Runs before the page is returned, so the inputs are prepared for this note, or for a new
      // one, when the page binds to them. Mind the order: this call takes the position first,
      // while openIndicatorSheet takes the edit flag first.
      app.controllers.get().getStrategyIndicator_desc(position, edit);
      return <DescPage_IndicatorList_EditPage edit={edit} position={position} />;
    },
    sheetOptions(SHEET_HEIGHT, INDICATOR_TITLE),
  );
}

export const DescPage_IndicatorList_EditPage = observer(function DescPage_IndicatorList_EditPage({
  edit,
  position,
}: {
  /**
   * Chooses between the two buttons: true saves over the note at `position`, false adds a new one.
   * Both work on the same two inputs.
   */
  edit: boolean;
  /**
   * The index from when the sheet was opened. It is not looked up again, so it fits only while the
   * list keeps its order beneath the sheet.
   */
  position: number;
}) {
  const app = useApp();
  const c = app.controllers.get();
  return (
    <Sheet name="DescPage_IndicatorList_EditPage" title={INDICATOR_TITLE} centred onClose={() => app.navigation.back()}>
      <TextField input={c.indicatorNameInput} hint="indicator name" keyboard="text" prose lined />
      <TextField input={c.indicatorDescInput} hint="how to use the indicator . . ." keyboard="multiline" prose lined />
      {edit ? (
        <FilledButton icon={createOutline} caption="Edit" onPress={() => c.saveEditStrategyIndicator_desc(position)} />
      ) : (
        <FilledButton icon={analytics} caption="Add" onPress={() => c.addStrategyIndicator_desc()} />
      )}
    </Sheet>
  );
});

// --- the journal's tags -----------------------------------------------------------------

/** The tags of the open journal with their counts; a journal without tags shows none of it. */
export const DescPage_TagList = observer(function DescPage_TagList() {
  const app = useApp();
  const c = app.controllers.get();
  const tags = c._desc.strategyTags;
  // Must stay below the hook call above: React needs the same hooks on every render, also when the
  // list goes from empty to filled.
  if (tags.length === 0) return null;
  // Rows are keyed by the tag in lower case, so the list must not hold two tags that differ only
  // in case. A row keeps its identity when just the case of its tag changes. Unlike the indicator
  // rows, renaming and removing name the tag by its text and not by its position.
  return (
    <section className="desc-card DescPage_TagList">
      <div className="DescPage_TagList_Head greyText s14" aria-hidden="true">
        Tags
      </div>
      <div role="list" aria-label="Tags">
        {tags.map(({ tag, count }, i) => (
          <div key={tag.toLowerCase()} role="listitem">
            {i > 0 ? <div className="desc-divider" role="separator" /> : null}
            <div className="DescPage_TagList_Row">
              <div className="DescPage_TagList_Text">
                <IonIcon icon={pricetag} className="DescPage_TagList_Icon" aria-hidden="true" />
                <span className="DescPage_TagList_Name lightText">{tag}</span>
                <span className="DescPage_TagList_Count greyText s14">{count === 1 ? '1 trade' : `${count} trades`}</span>
              </div>
              <div className="DescPage_TagList_Buttons">
                <IconButton
                  icon={pencil}
                  label={`Rename tag ${tag}`}
                  onPress={() => openContextSheet(app, (m) => m.openTagSheet(app, tag))}
                  className="DescPage_TagList_Button"
                />
                <IconButton
                  icon={trash}
                  label={`Remove tag ${tag}`}
                  onPress={() => deleteWithUndo(app, () => c.removeTag_desc(tag), { closing: false })}
                  className="DescPage_TagList_Button"
                />
              </div>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
});
