/*
 * Lays out one client's profile as a header over a column of pieces that enter one after another.
 * The client and sub-channel come in as props and are passed down for display, while the
 * connection state decides whether the map and the photo strip exist at all. Losing the connection
 * unmounts both, and its return builds them again, so their loading starts over. The frame is
 * keyed by client, which keeps one client's map and photo state from carrying over to another.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, call, card, location, mail, person, search } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { SubChannel } from '#domain/entities/channel';
import type { Client } from '#domain/entities/client';
import { useAppGraph } from '#presentation/app-graph-context';
import { ConnectionManagerConnected } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { useAppNavigator } from '#presentation/app-routes';
import { channelLine, UploadState } from '../search/widgets/ClientTile';
import type { ImageManagerCubit } from './cubit/image-manager-cubit';
import { PhotoStrip } from './widgets/PhotoStrip';
import { ProfileMap } from './widgets/ProfileMap';
import './profile.css';

/**
 * The caller creates and keeps `images`; the page only passes it on to the photo strip, so the
 * same cubit serves one client after another.
 */
export interface ProfilePageProps {
  client: Client;
  subChannel: SubChannel;
  images: ImageManagerCubit;
}

/**
 * Step between the pieces' entry delays. Spacers count as pieces too: the contact row at index 1
 * gets 240 ms, the address at index 3 gets 480 ms and the photos at index 5 get 720 ms.
 */
const STEP_MS = 120;

/** One client: names, upload state, contact, address with its map, and photos (map and photos online only). */
export function ProfilePage({ client, subChannel, images }: ProfilePageProps) {
  const { cubits } = useAppGraph();
  // Only the connected state counts as online; any other state of the connection cubit hides the
  // map and the photos.
  const connected = useCubitState(cubits.connectionManager()) instanceof ConnectionManagerConnected;
  // The order here is both the order on screen and the order of entry, since each position sets
  // the key and the delay of its wrapper. Offline, the photo strip leaves a null in last place, so
  // the other pieces keep their keys and do not animate again when the connection changes.
  const pieces: ReactNode[] = [
    <div key="space-1" className="profile-space-20" />,
    <div key="contact" className="profile-contact-row">
      <div className={`profile-upload profile-upload--${client.synced ? 'synced' : 'pending'}`}>
        <UploadState synced={client.synced} size={35} />
      </div>
      <ContactCard client={client} />
    </div>,
    <div key="space-2" className="profile-space-20" />,
    <LocationCard key="location" client={client} connected={connected} />,
    <div key="space-3" className="profile-space-15" />,
    connected ? <PhotoStrip key="photos" client={client} images={images} /> : null,
  ];
  return (
    <IonPage className="profile-page">
      <IonContent scrollY={false}>
        {/* Another client builds the content anew: its map, photos and entry animations start afresh. */}
        <div key={client.id} className="profile-frame">
          <Header client={client} subChannel={subChannel} />
          <div className="profile-column">
            {pieces.map((piece, index) =>
              piece === null ? null : (
                <div
                  key={index}
                  className="profile-slide"
                  style={{ '--profile-slide-delay': `${(index + 1) * STEP_MS}ms` } as CSSProperties}
                >
                  {piece}
                </div>
              ),
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Uses the same slide class as the pieces but sets no delay of its own, so it stands outside their
 * numbered sequence.
 */
function Header({ client, subChannel }: { client: Client; subChannel: SubChannel }) {
  const navigator = useAppNavigator();
  return (
    <header className="profile-header profile-slide">
      <IonButton
        fill="clear"
        className="profile-header__back"
        aria-label="Volver a la lista de clientes"
        onClick={() => navigator.popToRoot()}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
      <div className="profile-header__names">
        <h1 className="profile-header__company">{client.companyName}</h1>
        <p className="profile-header__channel">{channelLine(subChannel)}</p>
      </div>
      <div className="profile-header__animation">
        <LottiePlayer asset="assets/lottie/store.json" loop={false} fit="cover" width="100%" height="100%" />
      </div>
    </header>
  );
}

function ContactCard({ client }: { client: Client }) {
  // The dash appears only with a second number: mobile 099 and phone 04 give "099  - 04 ", and an
  // empty phone leaves just the mobile. HTML collapses the surplus spaces by default.
  const phones = `${client.mobile} ${client.phone === '' ? '' : ` - ${client.phone}`} `;
  return (
    <section className="profile-card profile-contact" aria-label="Contacto">
      <p className="profile-contact__name">
        <IonIcon icon={person} aria-hidden="true" />
        <strong>{client.name}</strong>
      </p>
      <InfoRow icon={card} label="Identificación" text={client.identification} />
      <InfoRow icon={call} label="Teléfonos" text={phones} />
      <InfoRow icon={mail} label="Correo" text={client.email} />
    </section>
  );
}

/**
 * The icon is hidden from assistive technology, so the label carries its meaning. An empty text
 * still leaves a row with its icon.
 */
function InfoRow({ icon, label, text }: { icon: string; label: string; text: string }) {
  return (
    <p className="profile-info-row" aria-label={label}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

/**
 * The address and reference come from the client itself and stay readable offline; only the map
 * depends on the connection. The placeholder replaces a strictly empty reference, so one made of
 * spaces is shown as it is.
 */
function LocationCard({ client, connected }: { client: Client; connected: boolean }) {
  return (
    <section className="profile-card profile-location" aria-label="Ubicación">
      <p className="profile-location__row">
        <IonIcon icon={location} aria-hidden="true" />
        <span>{client.address}</span>
      </p>
      <p className="profile-location__row">
        <IonIcon icon={search} aria-hidden="true" />
        <span>{client.reference === '' ? 'SIN REFERENCIA' : client.reference}</span>
      </p>
      {connected && (
        <div className="profile-location__map">
          <ProfileMap client={client} />
        </div>
      )}
    </section>
  );
}
