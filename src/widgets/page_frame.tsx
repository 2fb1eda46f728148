// The frame of a page pushed over the list: a title bar with the back button, and a column of
// cards below it.

import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IconButton } from './icon_button';
import './page_frame.css';

/** The page's body, a column of cards; its 48 px icon buttons take `quorvane-page-icon-button`. */
export const PAGE_BODY_CLASS = 'quorvane-page-body';
export const PAGE_CARD_CLASS = 'quorvane-page-card';

export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="quorvane-page-bar">
        <IonButtons slot="start" className="quorvane-page-bar-start">
          <IconButton icon={arrowBack} label="Back" onPress={onBack} className="quorvane-page-icon-button" ripple={false} />
        </IonButtons>
        <IonTitle className="greyText">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** One card of the page's column, named by its heading for screen readers. */
export function PageSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={PAGE_CARD_CLASS} aria-label={title}>
      <h2 className="lightText">{title}</h2>
      {children}
    </section>
  );
}
