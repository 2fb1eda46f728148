/*
 * Draws a page with a borderless header, its title centred by an inline style, above a content
 * area that holds no rows.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The root screen: the list of strategies. */
export function StrategyList() {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="greyText" style={{ textAlign: 'center' }}>
            Strategy List
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
