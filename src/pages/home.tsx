import { IonApp, IonContent, IonPage } from '@ionic/react';
import { AppContext, useApp, type App } from '../app';
import { StrategyList } from './list';
import { NavigationHost } from './navigation';
import { SaveFailureBar } from './save_failure_bar';

// The stack's root must keep its identity: a new one would make the stack start over.
// The failure bar comes after the list, which registers the controller it reads; it is
// shown over the whole app, whatever page is on top.
function root() {
  return (
    <>
      <StrategyList />
      <SaveFailureBar />
    </>
  );
}

/** The root screen: the strategy list on phones, an empty screen anywhere else. */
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
      <IonApp>
        <HomePage />
      </IonApp>
    </AppContext>
  );
}
