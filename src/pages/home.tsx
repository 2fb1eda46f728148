import { IonApp, IonContent, IonPage } from '@ionic/react';
import { AppTheme, ThemeContext, themeCss } from '../controller/theme';
import type { AppPlatform } from '../platform/platform';
import { StrategyList } from './list';

/** The root screen: the strategy list on phones, an empty screen anywhere else. */
export function HomePage({ platform }: { platform: AppPlatform }) {
  if (platform === 'android' || platform === 'ios') return <StrategyList />;
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

/** The application root. */
export function MyApp({ platform }: { platform: AppPlatform }) {
  const { theme } = new AppTheme();
  return (
    <ThemeContext value={theme}>
      <style>{themeCss(theme)}</style>
      <IonApp>
        <HomePage platform={platform} />
      </IonApp>
    </ThemeContext>
  );
}
