/*
 * Draws a page with a title bar, optional content and one button per link, where each link names
 * the navigator move its button makes.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppNavigator, type AppPath } from '#presentation/app-routes';

export interface PlaceholderLink {
  /**
   * Also the React key of the button, so labels must differ within one page.
   */
  label: string;
  /**
   * Needed by push, replace and replaceChild, which do nothing when tapped without it; back and
   * popToRoot ignore it.
   */
  path?: AppPath;
  /** How the link leaves this screen. */
  how: 'push' | 'replace' | 'replaceChild' | 'back' | 'popToRoot';
}

export interface PlaceholderPageProps {
  title: string;
  links?: readonly PlaceholderLink[];
  toolbarEnd?: ReactNode;
  children?: ReactNode;
}

/** Stands in for a screen that is not built yet, with the ways out that the real screen will offer. */
export function PlaceholderPage({ title, links = [], toolbarEnd, children }: PlaceholderPageProps) {
  const navigator = useAppNavigator();
  // Once back and popToRoot are handled, the remaining values of how are themselves names of
  // navigator methods that take a path, so the value picks the method directly.
  const follow = ({ path, how }: PlaceholderLink) => {
    if (how === 'back') navigator.back();
    else if (how === 'popToRoot') navigator.popToRoot();
    else if (path !== undefined) navigator[how](path);
  };
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
          {toolbarEnd}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {children}
        {links.map((link) => (
          <IonButton key={link.label} expand="block" onClick={() => follow(link)}>
            {link.label}
          </IonButton>
        ))}
      </IonContent>
    </IonPage>
  );
}
