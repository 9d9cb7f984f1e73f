/*
 * Draws a client as a card without state of its own; `onDownload` takes no argument, so the parent
 * binds the client to it and does the storing and choosing.
 */
import { IonCard, IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import type { Client } from '#domain/entities/client';

/** One client of the server's base, with the button that stores it on the device and chooses it. */
export function ExternalClient({ client, onDownload }: { client: Client; onDownload: () => void }) {
  // The button's label includes the company name, which tells the buttons of several cards apart
  // for a screen reader; the icon is hidden from it as decoration.
  return (
    <IonCard className="external-client">
      <div className="external-client__data">
        <strong className="external-client__company">{client.companyName}</strong>
        <span>
          {client.name} {client.lastName}
        </span>
        <span>{client.identification}</span>
        <span className="external-client__address">{client.address}</span>
      </div>
      <button
        type="button"
        className="external-client__download"
        aria-label={`DESCARGAR ${client.companyName}`}
        onClick={onDownload}
      >
        <span className="external-client__vertical">DESCARGAR</span>
        <IonIcon icon={download} aria-hidden="true" />
      </button>
    </IonCard>
  );
}
