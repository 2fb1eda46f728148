import { IonIcon, IonPage } from '@ionic/react';
import { barChart, save, wallet } from 'ionicons/icons';
import { action, makeObservable, observable, reaction, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type ComponentType } from 'react';
import { useApp, type App } from '../../app';
import { ADS } from '../../widgets/banner';
import { DescPage } from './description/desc';
import { PerformancePage } from './performance/performance';
import { TradePage } from './trade/trading';
import { WorkspaceOpening, WorkspaceTabContext } from './workspace_tab';
import { WorkspaceTabs } from './workspace_tabs';
import './workspace.css';

/** Two candles, body and wick, drawn like the icon set's filled icons. */
const candlestick =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<rect x='136' y='40' width='32' height='432' rx='16'/><rect x='88' y='120' width='128' height='256' rx='24'/>" +
  "<rect x='344' y='40' width='32' height='432' rx='16'/><rect x='296' y='176' width='128' height='176' rx='24'/></svg>";

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly Content: ComponentType;
}

const TABS: readonly Tab[] = [
  { label: 'Performance', icon: barChart, Content: PerformancePage },
  { label: 'Trade', icon: candlestick, Content: TradePage },
  { label: 'Description', icon: wallet, Content: DescPage },
];

/** The workspace opens on the trade tab. */
export const TRADE_TAB = 1;

/**
 * Where the open strategy stands in the list. Beside the list it may move while the workspace is
 * open (a row above it deleted or duplicated): the place follows the strategy, and `gone` runs when
 * it has left the list. The strategy is known by its journal, which the workspace shares: a save
 * replaces the record but puts the same journal in it.
 */
export class StrategyPlace {
  index: number;
  #stop: (() => void) | undefined;

  constructor(
    private readonly strategies: IObservableArray<{ readonly trade: object }>,
    index: number,
    private readonly gone: () => void,
  ) {
    this.index = index;
    makeObservable(this, { index: observable });
  }

  /** From now on, follows the strategy now at the place (once the workspace has opened it). */
  follow(): void {
    const strategies = this.strategies;
    const journal = strategies[this.index]?.trade;
    this.#stop?.();
    this.#stop = reaction(
      () => (journal ? strategies.findIndex((s) => s.trade === journal) : -1),
      action((at: number) => {
        if (at < 0) this.gone();
        else this.index = at;
      }),
    );
  }

  stop(): void {
    this.#stop?.();
  }
}

/**
 * Opens the workspace for the strategy at `index`, over the list or beside it; the strategy is
 * opened once, as the page is made.
 */
export function openTradingPage(app: App, index: number): void {
  const opening = new WorkspaceOpening();
  const c = app.controllers.get();
  let close = () => {};
  const place = new StrategyPlace(c.strategies, index, () => close());
  close = app.navigation.openDetail(
    () => {
      c.getStrategy_trade(place.index);
      place.follow();
      return <TradingPage place={place} tabs={new WorkspaceTabs(TRADE_TAB, TABS.length)} opening={opening} />;
    },
    { ready: () => opening.shown, onClose: () => place.stop(), key: () => place.index },
  ).close;
}

/** The workspace of one strategy: three tabs over the working copy, the save button, the banner. */
export const TradingPage = observer(function TradingPage({
  place,
  tabs,
  opening,
}: {
  place: StrategyPlace;
  tabs: WorkspaceTabs;
  opening: WorkspaceOpening;
}) {
  const app = useApp();
  // After the tabs' own layout effects, which have said what they leave for later.
  useLayoutEffect(() => opening.mounted(), [opening]);
  const c = app.controllers.get();
  const onSave = () => {
    c.saveTradingStrategy_trade(place.index);
    // With an ad to show, the workspace closes after it; otherwise it stays and says the save landed.
    const staysOpen = !c.interstitialReady;
    c.showInterstitial_trade();
    if (staysOpen) {
      void c.saveLanded_trade().then((landed) => {
        if (landed) void app.messageBar.show('Saved');
      });
    }
  };
  return (
    <IonPage className="quorvane-workspace">
      <div className="quorvane-workspace-content">
        <TradingPage_Tabs tabs={tabs} opening={opening} />
        <button type="button" className="quorvane-workspace-save ion-activatable" aria-label="Save" onClick={onSave}>
          <IonIcon icon={save} aria-hidden="true" />
        </button>
      </div>
      {/* Beside the list, the banner runs under both (home.tsx). */}
      {app.navigation.split ? null : <ADS banner={c.workspaceBannerAd} />}
      <TradingPage_TabBar tabs={tabs} />
    </IonPage>
  );
});

/** The sideways-swiped content: every tab has its place, only the ones on screen are built. */
const TradingPage_Tabs = observer(function TradingPage_Tabs({
  tabs,
  opening,
}: {
  tabs: WorkspaceTabs;
  opening: WorkspaceOpening;
}) {
  const shown = tabs.shown;
  return (
    <div className="quorvane-workspace-scroller" ref={tabs.attach} onScroll={tabs.onScroll}>
      {TABS.map(({ label, Content }, i) => (
        <div
          key={label}
          className={
            tabs.startsByStyle && i === tabs.initial
              ? 'quorvane-workspace-pane quorvane-workspace-start'
              : 'quorvane-workspace-pane'
          }
          role="tabpanel"
          aria-label={label}
          aria-hidden={!shown.includes(i)}
        >
          {shown.includes(i) ? (
            <WorkspaceTabContext value={{ tabs, index: i, opening }}>
              <Content />
            </WorkspaceTabContext>
          ) : null}
        </div>
      ))}
    </div>
  );
});

const TradingPage_TabBar = observer(function TradingPage_TabBar({ tabs }: { tabs: WorkspaceTabs }) {
  const selected = tabs.selected;
  return (
    <div className="quorvane-workspace-tabbar" role="tablist">
      {TABS.map(({ label, icon }, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-label={label}
          aria-selected={i === selected}
          className="quorvane-workspace-tab"
          onClick={() => tabs.select(i)}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </button>
      ))}
      <TradingPage_TabIndicator tabs={tabs} />
    </div>
  );
});

/** The line under the selected tab; it follows the content while it is swiped. */
const TradingPage_TabIndicator = observer(function TradingPage_TabIndicator({ tabs }: { tabs: WorkspaceTabs }) {
  const place = { width: `${100 / TABS.length}%`, transform: `translateX(${tabs.position * 100}%)` };
  return <div className="quorvane-workspace-indicator" style={place} />;
});
