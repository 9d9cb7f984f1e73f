import { useState } from 'react';
import { useAppGraph } from '#app/app-graph-context';
import { ChannelSelectorCubit } from '../cubit/channel-selector-cubit';
import { CiRucWebserviceCubit } from '../cubit/ci-ruc-webservice-cubit';
import { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import { FormLocationCubit } from '../cubit/form-location-cubit';
import { useClosedOnUnmount } from '../../3_order/use-closed-on-unmount';
import { CreateClientPage } from './CreateClientPage';

/** The registration screen with its own four state holders; they go with the screen. */
export function CreateClientPageWrapper() {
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
    />
  );
}
