import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useCallback } from 'react';
import { AppTheme, ThemeContext, themeCss } from '../controller/theme';
import type { AdNetwork } from '../platform/ads';
import type { AppPlatform } from '../platform/platform';
import { StrategyList } from './list';
import { NavigationHost } from './navigation';
import { SaveFailureBar } from './save_failure_bar';

/** The root screen: the strategy list on phones, an empty screen anywhere else. */
export function HomePage({ platform, ads }: { platform: AppPlatform; ads: AdNetwork }) {
  // The stack's root must keep its identity: a new one would make the stack start over.
  // The failure bar comes after the list, which registers the controller it reads; it is
  // shown over the whole app, whatever page is on top.
  const root = useCallback(
    () => (
      <>
        <StrategyList ads={ads} />
        <SaveFailureBar />
      </>
    ),
    [ads],
  );
  if (platform === 'android' || platform === 'ios') return <NavigationHost root={root} />;
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

/** The application root. */
export function MyApp({ platform, ads }: { platform: AppPlatform; ads: AdNetwork }) {
  const { theme } = new AppTheme();
  return (
    <ThemeContext value={theme}>
      <style>{themeCss(theme)}</style>
      <IonApp>
        <HomePage platform={platform} ads={ads} />
      </IonApp>
    </ThemeContext>
  );
}
