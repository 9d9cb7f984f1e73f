import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { ChannelSelectorCubit } from '../cubit/channel-selector-cubit';
import { CiRucWebserviceCubit } from '../cubit/ci-ruc-webservice-cubit';
import { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import { FormLocationCubit } from '../cubit/form-location-cubit';
import { useClosedOnUnmount } from '../../3_order/use-closed-on-unmount';
import { AppPaths } from '#presentation/app-routes';
import { CreateClientPage } from './CreateClientPage';
import { useVisits } from './use-visits';

/** The registration screen, its content built afresh for each visit; the page itself is the router's. */
export function CreateClientPageWrapper() {
  const { visit, active } = useVisits(AppPaths.newClient);
  return (
    <IonPage className="create-client">
      <RegistrationVisit key={visit} active={active} />
    </IonPage>
  );
}

/** One visit's screen with its own four state holders; they go with the visit. */
function RegistrationVisit({ active }: { active: boolean }) {
  const { useCases, platform } = useAppGraph();
  const [form] = useState(() => new CreateClientFormCubit(useCases.client));
  const [channels] = useState(() => new ChannelSelectorCubit(useCases.channel));
  const [location] = useState(() => new FormLocationCubit(platform.location));
  // It follows the location permission while the screen is open.
  useClosedOnUnmount(location);
  const [ciRuc] = useState(
    () => new CiRucWebserviceCubit({ connectivity: platform.connectivity, lookup: useCases.ciRuc }),
  );
  return (
    <CreateClientPage
      form={form}
      channels={channels}
      location={location}
      ciRuc={ciRuc}
      imagePicker={platform.imagePicker}
      photos={platform.photos}
      active={active}
    />
  );
}
