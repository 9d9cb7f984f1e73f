/*
 * Hosts the registration of a new client in four steps. The page creates the typed fields, the
 * photo slots, the draft keeper and the submit function once and hands them to the steps, so these
 * share the same objects. The form cubit's state chooses the content: stepper, saving card or
 * created card. On mount the draft keeper tries to bring back an earlier registration, and it is
 * closed once the screen is left.
 */
import { IonButton, IonContent, IonHeader, IonIcon } from '@ionic/react';
import { arrowBack, personAdd } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ImagePicker } from '#platform/camera';
import type { PhotoProcessor } from '#platform/photos';
import { ConnectionManagerConnected } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { useAppGraph } from '#presentation/app-graph-context';
import { useAppNavigator } from '#presentation/app-routes';
import { ImageController } from '#util/image-controller';
import type { ChannelSelectorCubit } from '../cubit/channel-selector-cubit';
import type { CiRucWebserviceCubit } from '../cubit/ci-ruc-webservice-cubit';
import type { CreateClientFormCubit } from '../cubit/create-client-form-cubit';
import {
  CreateClientFormInitial,
  CreateClientFormLoading,
  CreateClientFormSuccess,
} from '../cubit/create-client-form-state';
import type { FormLocationCubit } from '../cubit/form-location-cubit';
import { RegistrationDraftKeeper } from '../registration_draft/registration-draft-keeper';
import { RestoredDraftNotice } from '../registration_draft/RestoredDraftNotice';
import { useClosedOnUnmount } from '../../3_order/use-closed-on-unmount';
import { RegistrationForm } from './registration-form';
import { registrationSubmit } from './registration-submit';
import { BusinessDataStep } from './widgets/BusinessDataStep';
import { ClientDataStep } from './widgets/ClientDataStep';
import { ImagesStep } from './widgets/ImagesStep';
import { LocationStep } from './widgets/LocationStep';
import { RegistrationStepper } from './widgets/RegistrationStepper';
import { CreatedCard, SavingCard } from './widgets/SaveCards';
import { SubmitButton } from './widgets/SubmitButton';
import './create-client.css';

/**
 * The cubits and photo services come from the caller; the page makes only the fields, slots and
 * draft keeper itself.
 */
export interface CreateClientPageProps {
  form: CreateClientFormCubit;
  channels: ChannelSelectorCubit;
  location: FormLocationCubit;
  ciRuc: CiRucWebserviceCubit;
  imagePicker: ImagePicker;
  photos: PhotoProcessor;
  /** False once the salesperson has left the screen: what was typed then ends. */
  active: boolean;
}

/** The four-step form that registers a new shop on the device, for upload by the synchronisation; the page's content. */
export function CreateClientPage({
  form,
  channels,
  location,
  ciRuc,
  imagePicker,
  photos,
  active,
}: CreateClientPageProps) {
  const state = useCubitState(form);
  const { cubits, useCases, messages } = useAppGraph();
  // Any state other than Connected counts as offline here, including one where the connection is
  // not yet known.
  const connected = useCubitState(cubits.connectionManager()) instanceof ConnectionManagerConnected;
  const navigator = useAppNavigator();
  // Held by the page and not by a step, so the typed values outlive the stepper when the saving
  // card takes its place and are still there if the form returns to its initial state. The
  // initializer function makes React build the object once, not on each render.
  const [fields] = useState(() => new RegistrationForm());
  // Four slots with fixed places, each turning its picture into base64 through the photo
  // processor. The array keeps its identity, which the draft keeper and the submit function rely
  // on.
  const [slots] = useState(() =>
    [0, 1, 2, 3].map(() => new ImageController((picture) => photos.toBase64(picture))),
  );
  // The fields object is changed in place, so its identity tells React nothing; the version is the
  // snapshot that must change for the page to be drawn again.
  useSyncExternalStore(
    (onChange) => fields.subscribe(onChange),
    () => fields.version,
  );
  // Must come after fields and slots, as it works on those very instances. Building another keeper
  // later would also run the restore again, because that effect depends on its identity.
  const [draft] = useState(
    () =>
      new RegistrationDraftKeeper({
        drafts: useCases.draft,
        photos,
        form,
        fields,
        channels,
        location,
        slots,
      }),
  );
  const restored = useRestoredDraft(draft);
  // Only a screen left on purpose ends its draft; a reload or a killed tab never leaves it, so the draft stays.
  useClosedOnUnmount(draft);
  // Covers the case where the screen has been left but the component is still mounted; unmounting
  // is handled by the hook above.
  useEffect(() => {
    if (!active) draft.close();
  }, [active, draft]);
  // Built once, so it keeps the objects of the first render. The position is not among them: the
  // submit button passes it at each call.
  const [submit] = useState(() =>
    registrationSubmit({
      form,
      fields,
      slots,
      messages,
      // The cubit is looked up when the synchronisation is asked for, not when the page is built.
      sync: () => cubits.syncData().sync(),
    }),
  );

  return (
    <>
      <IonHeader className="create-client__header">
        <div className="create-client__bar">
          <IonButton fill="clear" color="light" aria-label="Volver" onClick={() => navigator.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
          <IonIcon className="create-client__icon" icon={personAdd} aria-hidden="true" />
          <span className="create-client__divider" aria-hidden="true" />
          <h1 className="create-client__title">
            <small>AGREGAR</small>
            <span>CLIENTE</span>
          </h1>
        </div>
      </IonHeader>
      <IonContent>
        {state instanceof CreateClientFormInitial && restored.shown && (
          <RestoredDraftNotice
            onDiscard={() => {
              // Hidden first, so the notice goes at once without waiting for the discard to
              // finish.
              restored.hide();
              void draft.discard();
            }}
          />
        )}
        {state instanceof CreateClientFormInitial && (
          <RegistrationStepper
            index={state.index}
            onShow={(index) => form.setIndex(index)}
            contents={[
              <ClientDataStep key="client" form={fields} ciRuc={ciRuc} connected={connected} />,
              <BusinessDataStep key="business" form={fields} channels={channels} />,
              <ImagesStep key="images" slots={slots} picker={imagePicker} photos={photos} />,
              <LocationStep key="location" location={location} connected={connected} />,
            ]}
            submit={
              <SubmitButton
                location={location}
                connected={connected}
                onSubmit={(position) => void submit(position)}
              />
            }
          />
        )}
        {state instanceof CreateClientFormLoading && <SavingCard />}
        {state instanceof CreateClientFormSuccess && <CreatedCard onBack={() => navigator.popToRoot()} />}
      </IonContent>
    </>
  );
}

/** Whether the form came back from a cut registration, until the salesperson discards it. */
function useRestoredDraft(draft: RegistrationDraftKeeper) {
  const [shown, setShown] = useState(false);
  // Runs after the first render, so the form appears empty at first and is filled when the restore
  // ends.
  useEffect(() => {
    // Turns false on cleanup, so a restore that ends after the page has gone does not set state.
    // The restore itself is not cancelled.
    let current = true;
    void draft.restore().then((restored) => current && setShown(restored));
    return () => {
      current = false;
    };
  }, [draft]);
  // Hiding affects only the notice; the caller discards the draft separately.
  return { shown, hide: () => setShown(false) };
}
