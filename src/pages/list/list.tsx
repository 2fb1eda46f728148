import { IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  add,
  archiveOutline,
  arrowDown,
  arrowUp,
  cloudUploadOutline,
  createOutline,
  gitCompareOutline,
  trashOutline,
} from 'ionicons/icons';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { useApp, type App } from '../../app';
import { ADS } from '../../widgets/banner';
import { palette } from '../../widgets/theme';
import { formatAmount, formatPlain } from '../../format/format';
import { errorText } from '../../log';
import { afterNextPaint } from '../../platform/next_paint';
import { CoverButton } from '../../widgets/a11y';
import { confirmDeleteWithUndo } from '../shell/delete_with_undo';
import { openRowMenu } from './list_row_menu';
import { FilledButton } from '../../widgets/filled_button';
import { Sheet, sheetOptions } from '../../widgets/sheet';
import { IconButton, ROUND_BUTTON_CLASS } from '../../widgets/icon_button';
import { WindowedRows } from '../../widgets/windowed_rows';
import { whenIdle } from '../../platform/when_idle';
import { listRowFigures } from '../../controller/trade_math';
import './list.css';

/**
 * An icon of the icon set drawn as a mask over its colour. The rows are built while the list
 * scrolls, and the icon and ripple components cost more per row than everything else in it.
 */
function RowIcon({
  icon,
  size,
  color,
  ...rest
}: {
  icon: string;
  size: number;
  color: string;
  [data: `data-${string}`]: string;
}) {
  const mask = `url("${maskable(icon)}") center / contain no-repeat`;
  return (
    <span
      className="quorvane-row-icon"
      aria-hidden="true"
      style={{ width: size, height: size, color, WebkitMask: mask, mask }}
      {...rest}
    />
  );
}

const maskCache = new Map<string, string>();

/** The icon's SVG with the icon set's own line and fill rules, so it draws alone as an image. */
function maskable(icon: string): string {
  let url = maskCache.get(icon);
  if (!url) {
    const rules =
      '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
    url = icon.replace(/^(data:image\/svg\+xml;utf8,<svg[^>]*>)/, `$1${rules}`).replace(/"/g, "'");
    maskCache.set(icon, url);
  }
  return url;
}

/** The root screen: the list of strategies, the add button and the banner. */
export const StrategyList = observer(function StrategyList() {
  const app = useApp();
  // The start-up made the shared controller and loaded the list before the first build.
  const c = app.controllers.get();
  useEffect(prefetchWorkspace, []);
  return (
    <IonPage className="quorvane-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="greyText" style={{ textAlign: 'center' }}>
            Strategy List
          </IonTitle>
          <StrategyList_BackupButton />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="quorvane-list-section">
        <StrategyList_Listview />
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="quorvane-list-fab">
          <IonFabButton aria-label="Add strategy" onClick={() => openAddMenu(app)}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {/* Beside an open strategy, the banner runs under both (home.tsx). */}
      {app.navigation.split ? null : <ADS banner={c.listBannerAd} />}
    </IonPage>
  );
});

/**
 * Opens the comparison or the backup page (each loaded on first use). Taken out of the toolbar's flow, so the title
 * stays centred on the whole bar.
 */
function StrategyList_BackupButton() {
  const app = useApp();
  const open = () => {
    import('../backup/backup').then(
      (m) => m.openBackupPage(app),
      (e: unknown) => app.log(errorText(e)),
    );
  };
  const compare = () => {
    import('../compare/compare').then(
      (m) => m.openComparePage(app),
      (e: unknown) => app.log(errorText(e)),
    );
  };
  return (
    <IonButtons slot="end" style={{ position: 'absolute', right: 4, top: 0, bottom: 0 }}>
      <IconButton
        icon={gitCompareOutline}
        label="Compare strategies"
        onPress={compare}
        className="quorvane-list-backup"
        ripple={false}
      />
      <IconButton
        icon={archiveOutline}
        label="Backup and restore"
        onPress={open}
        className="quorvane-list-backup"
        ripple={false}
      />
    </IonButtons>
  );
}

function addAndOpen(app: App): void {
  const c = app.controllers.get();
  c.addStrategy();
  openWorkspace(app, c.strategies.length - 1);
}

const ADD_MENU_HEIGHT = 164;

/** The add button's choice: a strategy typed in trade by trade, or one read from a file. */
function openAddMenu(app: App): void {
  const title = 'Add strategy';
  const pick = (then: () => void) => () => app.navigation.backThen(then);
  app.navigation.openSheet(
    () => (
      <Sheet name="quorvane-add-menu" title={title} onClose={() => app.navigation.back()}>
        <div className="quorvane-row-menu-actions">
          <FilledButton icon={createOutline} caption="New strategy" onPress={pick(() => addAndOpen(app))} />
          <FilledButton icon={cloudUploadOutline} caption="Import trades" onPress={pick(() => openImport(app))} />
        </div>
      </Sheet>
    ),
    sheetOptions(ADD_MENU_HEIGHT, title),
  );
}

/** The import page's code, and the reader's, load at the first import. */
function openImport(app: App): void {
  import('../import/import_page').then(
    (m) => m.openImportPage(app),
    (e: unknown) => app.log(errorText(e)),
  );
}

/** The workspace's code stays off the start: fetched at its first opening, or ahead once the page is idle. */
function openWorkspace(app: App, index: number): void {
  import('../workspace/workspace').then(
    (m) => m.openTradingPage(app, index),
    (e: unknown) => app.log(errorText(e)),
  );
}

/** After the first paint, when nothing else is waiting: the first opening then takes no fetch. */
function prefetchWorkspace(): () => void {
  return whenIdle(() => void import('../workspace/workspace').catch(() => undefined));
}

/**
 * The rows' icons, drawn unseen beside the empty list: an icon image drawn for the first time
 * makes a document of its own, which would otherwise fall in the first row's frame.
 */
function RowIconsAhead() {
  return (
    <div className="quorvane-row-icons-ahead" aria-hidden="true">
      <RowIcon icon={trashOutline} size={1} color={palette.icon} />
      <RowIcon icon={arrowUp} size={1} color={palette.green} />
      <RowIcon icon={arrowDown} size={1} color={palette.pink} />
    </div>
  );
}

/** The rows, or the empty text; follows every change of `strategies`. */
export const StrategyList_Listview = observer(function StrategyList_Listview() {
  const app = useApp();
  const c = app.controllers.get();
  const w = app.listWindow;
  // The rows below the screen follow the first paint, so the first rows show sooner.
  useEffect(() => {
    if (!w.screenOnly) return undefined;
    let live = true;
    void afterNextPaint().then(() => live && w.screenPainted());
    return () => {
      live = false;
    };
  }, [w]);
  const count = c.strategies.length;
  if (count === 0) {
    return (
      <>
        <div className="quorvane-list-empty greyText">No strategy yet</div>
        <RowIconsAhead />
      </>
    );
  }
  return (
    <div className="quorvane-list-scroller" ref={w.attachScroller}>
      <WindowedRows window={w} className="quorvane-list-rows" role="list" rowId={listRowId} row={listRow} />
    </div>
  );
});

function listRowId(index: number): string {
  return `quorvane-strategy-${index}`;
}

/** What a row shows, as one name for its open button. */
function rowLabel(title: string, days: string, winrate: number, gain: number): string {
  return `${title}, ${days} days, win rate ${formatPlain(winrate)}%, gain ${formatAmount(gain)}%`;
}

function listRow(index: number, top: number) {
  return <StrategyList_Listview_Detail index={index} top={top} />;
}

/**
 * One row, for one position: built again on every change of `strategies`, and given another
 * position as the list scrolls.
 */
export const StrategyList_Listview_Detail = observer(function StrategyList_Listview_Detail({
  index,
  top,
}: {
  index: number;
  top: number;
}) {
  const app = useApp();
  const c = app.controllers.get();
  // Reading the element subscribes the row to the whole list, as its figures may have changed.
  const strategy = c.strategies[index];
  if (!strategy) return null;
  // Computed as the row is built. The journal is not followed: the row is built again when the
  // list changes, and following every row's journal would cost each row its own subscription.
  const figures = untracked(() => listRowFigures(strategy));
  const days = figures.days ?? '—';
  const { winrate, gain } = figures;
  const title = strategy.strategyTitle;
  // Beside the list, the strategy open in the workspace is marked.
  const current = app.navigation.split && app.navigation.shownDetailKey === index;
  return (
    // Rows stand in the page in the order of their slots, not of the list: the position says
    // where, and the list's aria-owns gives screen readers the list's own order.
    <div
      className="StrategyList_Listview_Detail"
      id={listRowId(index)}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={c.strategies.length}
      style={{ transform: `translateY(${top}px)` }}
    >
      <div
        className={current ? 'quorvane-card quorvane-card-current ion-activatable' : 'quorvane-card ion-activatable'}
        onClick={() => openWorkspace(app, index)}
        {...app.listWindow.longPress.handlers(() => openRowMenu(app, index))}
      >
        <CoverButton label={rowLabel(title, days, winrate, gain)} current={current} />
        <StrategyList_Listview_Detail_Leading index={index} title={title} />
        <div className="quorvane-cell quorvane-cell-title" aria-hidden="true">
          <StrategyList_Listview_Detail_Ttitle title={title} />
          <StrategyList_Listview_Detail_Duration days={days} />
        </div>
        <StrategyList_Listview_Detail_Winrate winrate={winrate} />
        <div className="quorvane-cell quorvane-cell-gain" aria-hidden="true">
          <StrategyList_Listview_Detail_Gain gain={gain} />
        </div>
      </div>
    </div>
  );
});

/** The row's delete button: asks first. */
function StrategyList_Listview_Detail_Leading({ index, title }: { index: number; title: string }) {
  const app = useApp();
  const open = (ev: MouseEvent) => {
    ev.stopPropagation();
    const c = app.controllers.get();
    confirmDeleteWithUndo(app, c.strategies[index]?.strategyTitle ?? '', () => c.deleteStrategy(index));
  };
  return (
    <button
      type="button"
      className={`${ROUND_BUTTON_CLASS} StrategyList_Listview_Detail_Leading ion-activatable`}
      aria-label={`Delete ${title}`}
      onClick={open}
    >
      <RowIcon icon={trashOutline} size={24} color={palette.icon} />
    </button>
  );
}

function StrategyList_Listview_Detail_Ttitle({ title }: { title: string }) {
  return <div className="StrategyList_Listview_Detail_Ttitle lightText quorvane-one-line">{title}</div>;
}

// The three figure sections show what their row computed; the row's open button says it all
// to screen readers.

function StrategyList_Listview_Detail_Duration({ days }: { days: string }) {
  return <div className="StrategyList_Listview_Detail_Duration greyText quorvane-one-line">{days} D</div>;
}

function StrategyList_Listview_Detail_Winrate({ winrate }: { winrate: number }) {
  const style = winrate > 0 ? 'greenText' : 'pinkText';
  return (
    <div className="StrategyList_Listview_Detail_Winrate quorvane-cell" aria-hidden="true">
      <div className="quorvane-winrate">
        <span className={`quorvane-figure quorvane-one-line ${style}`}>{formatPlain(winrate)}</span>
        <span className={`quorvane-unit ${style}`}>%</span>
      </div>
    </div>
  );
}

function StrategyList_Listview_Detail_Gain({ gain }: { gain: number }) {
  const up = gain > 0;
  const style = up ? 'greenText' : 'pinkText';
  const text = formatAmount(gain);
  return (
    // The figure's length picks how far its size may step down to fit (list.css).
    <div className="StrategyList_Listview_Detail_Gain" data-chars={text.length}>
      <RowIcon
        icon={up ? arrowUp : arrowDown}
        size={20}
        color={up ? palette.green : palette.pink}
        data-direction={up ? 'up' : 'down'}
      />
      <span className={`quorvane-figure quorvane-one-line ${style}`}>{text}</span>
      <span className={`quorvane-unit ${style}`}>%</span>
    </div>
  );
}
