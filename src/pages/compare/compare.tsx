// Strategies side by side. Pushed over the list: first the pick of two to four strategies, then
// their gain curves on one chart and their main figures in one table. What it shows lives in a
// CompareScreen made for each opening.

import { IonContent, IonPage } from '@ionic/react';
import { optionsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { untracked } from 'mobx';
import { useApp, type App } from '../../app';
import { MAX_COMPARED, MIN_COMPARED, type CompareStrategy } from '../../controller/compare';
import { PAGE_BODY_CLASS, PAGE_CARD_CLASS, PageBar } from '../../widgets/page_frame';
import { FilledButton } from '../../widgets/filled_button';
import { VisuallyHidden } from '../../widgets/a11y';
import { CompareChart } from './compare_chart';
import { CompareScreen, NOT_COMPARABLE, type CompareView } from './compare_view';
import './compare.css';

/**
 * Each call builds a fresh CompareScreen, so the pick and the result last as long as the pushed
 * page and no longer. It is made before the push, outside the render callback: made inside, a
 * second render of the page would start again with an empty pick.
 */
export function openComparePage(app: App): void {
  const screen = new CompareScreen();
  app.navigation.push(() => <ComparePage screen={screen} />);
}

/** A strategy of the list as it is now; its trades copied, so the comparison holds still. */
function strategyAt(app: App, index: number): CompareStrategy | undefined {
  // Reads the list without making a reactive caller depend on it. slice() copies the array, so
  // trades added to or removed from the list later leave the comparison alone; the trade objects
  // themselves are shared with the list.
  return untracked(() => {
    // The index is a position in the list at this moment, not an identity. A position past the
    // end, as after the list has become shorter, gives undefined rather than a throw.
    const s = app.controllers.get().strategies[index];
    if (!s) return undefined;
    return { strategyTitle: s.strategyTitle, currency: s.currency, initCap: s.initCap, trade: s.trade.slice() };
  });
}

/**
 * One page with two faces, chosen by screen.result: null shows the pick, a view shows the chart
 * and table. Pressing Compare sets it and changePick() clears it, so no navigation happens between
 * the two and Back leaves the comparison from either. Both faces get the same screen, which is why
 * the earlier pick is still ticked on return. The observer wrapper is needed for the switch to be
 * drawn.
 */
export const ComparePage = observer(function ComparePage({ screen }: { screen: CompareScreen }) {
  const nav = useApp().navigation;
  return (
    <IonPage className="quorvane-compare-page">
      <PageBar title="Compare strategies" onBack={() => nav.back()} />
      <IonContent>
        <div className={PAGE_BODY_CLASS}>
          {screen.result ? <CompareResult screen={screen} view={screen.result} /> : <ComparePick screen={screen} />}
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * Picks are kept as positions in the list, so the checkbox, its toggle and strategyAt() must all
 * use the same index i. The checkbox is controlled by pick.has(i): when a fifth pick is refused it
 * stays unticked and the refusal text says why.
 */
const ComparePick = observer(function ComparePick({ screen }: { screen: CompareScreen }) {
  const app = useApp();
  const strategies = app.controllers.get().strategies;
  const pick = screen.pick;
  const count = pick.picked.length;
  // The refusal paragraph is drawn even while its text is empty, because screen readers announce a
  // change inside an alert region more reliably than a region that appears together with its text.
  // The list is copied through strategyAt() only when Compare is pressed; until then titles and
  // currencies follow the live list.
  return (
    <section className={PAGE_CARD_CLASS} aria-labelledby="compare-pick-title">
      <h2 id="compare-pick-title" className="lightText">
        Pick {MIN_COMPARED} to {MAX_COMPARED} strategies
      </h2>
      {strategies.length < MIN_COMPARED ? (
        <p className="greyText s14">Add a second strategy to the list to compare it.</p>
      ) : (
        <ul className="compare-pick-list">
          {strategies.map((s, i) => (
            <li key={i}>
              <label className="compare-pick-row ion-activatable">
                <input type="checkbox" checked={pick.has(i)} onChange={() => pick.toggle(i)} />
                <span className="lightText compare-one-line">{s.strategyTitle}</span>
                <span className="greyText s14">{s.currency}</span>
              </label>
            </li>
          ))}
        </ul>
      )}
      <p className="compare-refusal s14" role="alert">
        {pick.refusal}
      </p>
      <div className="compare-actions">
        <span className="greyText s14" aria-live="polite">
          {count} of {MAX_COMPARED} picked
        </span>
        <button
          type="button"
          className="compare-go ion-activatable"
          disabled={!pick.ready}
          onClick={() => screen.compare((i) => strategyAt(app, i))}
        >
          Compare
        </button>
      </div>
    </section>
  );
});

/**
 * Draws the finished view and computes no figures itself. Legend and chart both take colour and
 * dash from the same series entry, so a sample matches its curve. An empty dash becomes undefined,
 * which drops the attribute and leaves a solid line. The entries of undefinedWhy serve as their
 * own keys, so they must differ from each other.
 */
const CompareResult = observer(function CompareResult({ screen, view }: { screen: CompareScreen; view: CompareView }) {
  return (
    <>
      <section className={PAGE_CARD_CLASS} aria-labelledby="compare-chart-title">
        <h2 id="compare-chart-title" className="lightText">
          Gain by trade
        </h2>
        <ul className="compare-legend" aria-label="Legend">
          {view.chart.series.map((s, k) => (
            <li key={k}>
              <svg width="28" height="10" aria-hidden="true">
                <line
                  x1="2"
                  y1="5"
                  x2="26"
                  y2="5"
                  stroke={s.style.colour}
                  strokeWidth="3"
                  strokeDasharray={s.style.dash || undefined}
                  strokeLinecap="round"
                />
              </svg>
              <span className="lightText s14 compare-one-line">{s.name}</span>
            </li>
          ))}
        </ul>
        <CompareChart chart={view.chart} height={220} />
        <p className="greyText s14">Each strategy's gain in percent on its initial capital, from 0 % before its first trade.</p>
      </section>
      <section className={PAGE_CARD_CLASS} aria-labelledby="compare-table-title">
        <h2 id="compare-table-title" className="lightText">
          Figures
        </h2>
        {view.sameCurrency ? null : (
          <p className="compare-currency-note s14" role="note">
            {NOT_COMPARABLE}
          </p>
        )}
        <CompareTable view={view} />
        <p className="greyText s14">
          <span aria-hidden="true">★ </span>the best of each row.
        </p>
        {view.undefinedWhy.map((why) => (
          <p key={why} className="greyText s14" role="note">
            {why}
          </p>
        ))}
      </section>
      <div className="compare-actions">
        <FilledButton icon={optionsOutline} caption="Change strategies" onPress={() => screen.changePick()} />
      </div>
    </>
  );
});

/**
 * Columns are matched by position: cells[k] of a row belongs to names[k], so both must keep the
 * order of the comparison. Row labels are keys and must be unique. Each cell carries its own best
 * flag, so a row may have no star at all, as when its amounts are in different currencies. The
 * star is hidden from screen readers, which get the words ", best" instead.
 */
function CompareTable({ view }: { view: CompareView }) {
  return (
    <div className="compare-table-scroll">
      <table className="compare-table">
        <thead>
          <tr>
            <th scope="col">
              <VisuallyHidden>Figure</VisuallyHidden>
            </th>
            {view.names.map((name, k) => (
              <th key={k} scope="col" className="lightText">
                <span>{name}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {view.rows.map((row) => (
            <tr key={row.label}>
              <th scope="row" className="greyText">
                {row.label}
                {row.comparable ? null : <span className="compare-not-comparable"> (not comparable)</span>}
              </th>
              {row.cells.map((cell, k) => (
                <td key={k} className={cell.best ? 'compare-best' : 'lightText'}>
                  {cell.text}
                  {cell.best ? (
                    <>
                      <span aria-hidden="true"> ★</span>
                      <VisuallyHidden>, best</VisuallyHidden>
                    </>
                  ) : null}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
