import { IonApp, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import './startup.css';

/** A plain full-screen message shown before the app itself can start. */
export function StartupFrame({ children }: { children: ReactNode }) {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <main className="startup-frame">{children}</main>
      </IonContent>
    </IonApp>
  );
}
