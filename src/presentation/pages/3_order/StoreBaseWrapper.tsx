import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** The order flow's frame; its steps are the children. */
export function StoreBaseWrapper({ children }: { children: ReactNode }) {
  return <IonPage>{children}</IonPage>;
}
