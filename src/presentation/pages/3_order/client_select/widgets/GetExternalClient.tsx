/*
 * Searches the server for clients and shows the outcome as a spinner, a message or a list of
 * cards. `GetExternalClient` decides whether there is a text to search, `ServerResults` makes the
 * request when it mounts or its inputs change, and a tap on a card reaches `onDownload` with that
 * client.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { Client } from '#domain/entities/client';
import type { ClientUseCases } from '#domain/use_cases/client-use-cases';
import { ExternalClient } from './ExternalClient';

export interface GetExternalClientProps {
  /** The last text searched in the client list, in upper case; may be empty. */
  text: string;
  /**
   * Keep this object stable between renders: it is a dependency of the effect, so a new one
   * repeats the request.
   */
  search: Pick<ClientUseCases, 'searchExternalClients'>;
  onDownload: (client: Client) => void;
}

/** The server's clients matching the text; with no text it asks for one and makes no request. */
export function GetExternalClient({ text, search, onDownload }: GetExternalClientProps) {
  if (text === '') {
    return (
      <div className="external-search external-search--empty">
        <NothingFound text="Ingrese un parámetro de búsqueda" />
      </div>
    );
  }
  return <ServerResults text={text} search={search} onDownload={onDownload} />;
}

function ServerResults({ text, search, onDownload }: GetExternalClientProps) {
  // Null means no answer has come yet and shows the spinner; an empty array is an answer without
  // matches.
  const [clients, setClients] = useState<Client[] | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the text changes or the
    // component unmounts, so a late answer is dropped.
    let current = true;
    // A failed request becomes an empty array and reads as no results.
    void search
      .searchExternalClients(text)
      .catch(() => [])
      .then((found) => current && setClients(found));
    return () => {
      current = false;
    };
  }, [search, text]);

  return (
    <div className="external-search">
      <p className="external-search__query">BÚSQUEDA: &quot;{text}&quot;</p>
      {clients === null && (
        <div className="external-search__centred">
          <IonSpinner aria-label="Buscando en el servidor" />
        </div>
      )}
      {clients?.length === 0 && <NothingFound text="No se encontraron resultados" />}
      {clients !== null && clients.length > 0 && (
        <div className="external-search__results">
          {clients.map((client, index) => (
            <ExternalClient key={index} client={client} onDownload={() => onDownload(client)} />
          ))}
        </div>
      )}
    </div>
  );
}

function NothingFound({ text }: { text: string }) {
  return (
    <div className="external-search__centred">
      <IonIcon icon={searchOutline} aria-hidden="true" className="external-search__icon" />
      <strong>{text}</strong>
    </div>
  );
}
