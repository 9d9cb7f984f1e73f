import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { useAppNavigator } from '#presentation/app-routes';
import { ImageManagerCubit } from './cubit/image-manager-cubit';
import { ProfilePage } from './ProfilePage';

/** The profile of the client the search tab handed over, with its own `ImageManagerCubit`. */
export function ProfilePageWrapper() {
  const { useCases, routes } = useAppGraph();
  const subscribeToProfileArgs = useCallback(
    (listener: () => void) => routes.onProfileArgs(listener),
    [routes],
  );
  const args = useSyncExternalStore(subscribeToProfileArgs, () => routes.profileArgs);
  const [images] = useState(() => new ImageManagerCubit(useCases.downloadImage));
  if (args === null) return <NoClient />;
  return <ProfilePage client={args.client} subChannel={args.subChannel} images={images} />;
}

/** Opened by address (a reload) rather than from the list: there is no client to show. */
function NoClient() {
  const navigator = useAppNavigator();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p>No hay ningún cliente seleccionado.</p>
        <IonButton expand="block" onClick={() => navigator.popToRoot()}>
          VOLVER
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
