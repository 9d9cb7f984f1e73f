/*
 * Shows a client's position on a small map, or a message when there is none to show. The style
 * loads first, the options are derived from it and the client, and an effect then creates the map
 * inside the rendered container. Creation is asynchronous, so the effect's cleanup has to cover
 * both a finished map and one still on its way.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import type { Client } from '#domain/entities/client';
import { useAppGraph } from '#presentation/app-graph-context';
import type { MapController } from '#platform/maps';
import { nearestCity, type NearbyCity } from '#presentation/widgets/map-style';
import { useMapStyle } from '#presentation/widgets/use-map-style';
import { logger } from '#util/logger';
import { profileMapOptions } from '../profile-map-options';

const log = logger('ProfilePage');

/** The client's position in the middle of a small map that only zooms. */
export function ProfileMap({ client }: { client: Client }) {
  const { mapViews } = useAppGraph().platform;
  const style = useMapStyle();
  // Memoised because the effect depends on its identity: new options on each render would destroy
  // and rebuild the map.
  const options = useMemo(() => (style ? profileMapOptions(client, style) : null), [client, style]);
  const container = useRef<HTMLDivElement>(null);
  // Kept once the map exists; nothing else uses it.
  const controller = useRef<MapController | null>(null);

  useEffect(() => {
    const element = container.current;
    if (options === null || element === null) return;
    let current = true;
    mapViews
      .create(element, options)
      .then((created) => {
        // A map that arrives after the cleanup has no owner left, so it is destroyed here instead
        // of being stored.
        if (current) controller.current = created;
        else created.destroy();
      })
      .catch((error: unknown) => log.error(`no se pudo mostrar el mapa: ${String(error)}`));
    return () => {
      current = false;
      controller.current?.destroy();
      controller.current = null;
    };
  }, [options, mapViews]);

  // Undefined means still loading and null means failed. Both leave `options` null, so they must
  // be tested before the missing location is reported.
  if (style === undefined) {
    return (
      <div className="profile-map profile-map--centred">
        <IonSpinner aria-label="Cargando mapa" />
      </div>
    );
  }
  if (style === null)
    return <div className="profile-map profile-map--centred">No se pudo cargar el mapa</div>;
  if (options === null) return <div className="profile-map profile-map--centred">SIN UBICACIÓN</div>;
  const city = nearestCity(style, options.camera.target);
  return (
    <div className="profile-map-frame">
      <div
        className="profile-map"
        ref={container}
        role="region"
        aria-label={`Ubicación de ${client.companyName}`}
      />
      {city && <p className="profile-map__place">{placeText(city)}</p>}
    </div>
  );
}

/** Within a few kilometres the shop is in the city; farther out, how far from it. */
function placeText({ name, kilometres }: NearbyCity): string {
  // The limit applies before rounding: 7.6 gives just the name, 8 gives "A 8 km de" and the name,
  // and 12.4 reads as 12.
  return kilometres < 8 ? name : `A ${Math.round(kilometres)} km de ${name}`;
}
