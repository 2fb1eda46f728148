import { IonApp, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppContext, useApp, type App } from '../../app';
import { PlatformContext } from '../../widgets/platform_context';
import { ADS } from '../../widgets/banner';
import { StrategyList } from '../list/list';
import { NavigationHost, type DetailEntry } from './navigation';
import { SaveFailureBar } from './save_failure_bar';
import './home.css';

// The stack's root must keep its identity: a new one would make the stack start over.
function root() {
  return <Root />;
}

// The failure bar is shown over the whole app, whatever page is on top.
const Root = observer(function Root() {
  const app = useApp();
  if (!app.navigation.split)
    return (
      <>
        <StrategyList />
        <SaveFailureBar />
      </>
    );
  return (
    <IonPage className="quorvane-split">
      <div className="quorvane-split-panes">
        <div className="quorvane-split-list">
          <StrategyList />
        </div>
        <Root_Detail />
      </div>
      <Root_Banner />
      <SaveFailureBar />
    </IonPage>
  );
});

/** The open strategy beside the list, or a quiet word on where it will show. */
const Root_Detail = observer(function Root_Detail() {
  const detail = useApp().navigation.shownDetail;
  return (
    <div className="quorvane-split-detail">
      {detail ? (
        <Root_DetailPage key={detail.id} entry={detail} />
      ) : (
        <div className="quorvane-split-empty greyText">Open a strategy to work on it here</div>
      )}
    </div>
  );
});

/** One detail page; it is told it has entered once built, as a page the stack slides in is. */
function Root_DetailPage({ entry }: { entry: DetailEntry }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    void (entry.ready?.() ?? Promise.resolve()).then(() => {
      const page = box.current?.querySelector(':scope > .ion-page');
      if (live && page) page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    return () => {
      live = false;
    };
  }, [entry]);
  return (
    <div className="quorvane-split-page" ref={box}>
      {entry.render()}
    </div>
  );
}

/**
 * One banner under both panes: the native banner is centred on the screen, so its area must be
 * too. It is the workspace's while a strategy is open, the list's otherwise.
 */
const Root_Banner = observer(function Root_Banner() {
  const app = useApp();
  const c = app.controllers.get();
  return (
    <div className="quorvane-split-banner">
      <ADS banner={app.navigation.shownDetail ? c.workspaceBannerAd : c.listBannerAd} />
    </div>
  );
});

/** The root screen: the strategy list on phones and tablets, an empty screen anywhere else. */
export function HomePage() {
  const app = useApp();
  if (app.platform === 'android' || app.platform === 'ios')
    return <NavigationHost root={root} nav={app.navigation} elements={app.overlayElements} />;
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

/** The application root. */
export function MyApp({ app }: { app: App }) {
  return (
    <AppContext value={app}>
      <PlatformContext value={app.platform}>
        <IonApp>
          <HomePage />
        </IonApp>
      </PlatformContext>
    </AppContext>
  );
}
