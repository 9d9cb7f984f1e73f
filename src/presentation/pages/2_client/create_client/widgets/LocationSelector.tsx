/*
 * Shows a map with one marker at the given position and reports taps to its owner. The map style
 * comes first: a spinner or a message stands in for the map until a style is there. One effect
 * then creates the map and destroys it on cleanup, while a second moves the marker as the position
 * changes. Both share the controller ref, and the latest ref lets the long-lived map reach current
 * props.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import type { LatLng, MapController } from '#platform/maps';
import { useMapStyle } from '#presentation/widgets/use-map-style';
import { logger } from '#util/logger';
import { locationSelectorOptions, POSITION_MARKER_ID } from '../location-selector-options';

const log = logger('LocationSelector');

export interface LocationSelectorProps {
  position: LatLng;
  onTap: (position: LatLng) => void;
}

/** The shop's position on the map; a tap moves the marker there and the camera stays where it is. */
export function LocationSelector({ position, onTap }: LocationSelectorProps) {
  const { platform } = useAppGraph();
  const { mapViews } = platform;
  const style = useMapStyle();
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | null>(null);
  // The map is made once per style: later positions only move the marker.
  const latest = useRef({ position, onTap });
  // Refreshed on each render, so a tap calls the current onTap rather than the one present when
  // the map was made.
  latest.current = { position, onTap };

  useEffect(() => {
    const element = container.current;
    // While the style is missing the map's container is not rendered either; the effect runs again
    // once the style changes, and by then the ref is set.
    if (!style || element === null) return;
    let current = true;
    const options = locationSelectorOptions(latest.current.position, style, (tapped) =>
      latest.current.onTap(tapped),
    );
    mapViews
      .create(element, options)
      .then((created) => {
        // Creation is asynchronous, so cleanup may come first and find no controller to destroy; a
        // map arriving late is destroyed here instead.
        if (!current) return created.destroy();
        controller.current = created;
        // Catches up with a position that changed during creation, when the effect below had no
        // controller to move.
        created.moveMarker(POSITION_MARKER_ID, latest.current.position);
      })
      .catch((error: unknown) => log.error(`no se pudo mostrar el mapa: ${String(error)}`));
    return () => {
      current = false;
      controller.current?.destroy();
      controller.current = null;
    };
  }, [style, mapViews]);

  useEffect(() => {
    controller.current?.moveMarker(POSITION_MARKER_ID, position);
  }, [position]);

  // Undefined means the style is still loading, null that it could not be loaded.
  if (style === undefined) {
    return (
      <div className="location-selector location-selector--centred">
        <IonSpinner aria-label="Cargando mapa" />
      </div>
    );
  }
  if (style === null) {
    return <div className="location-selector location-selector--centred">No se pudo cargar el mapa</div>;
  }
  return (
    <div
      className="location-selector"
      ref={container}
      role="region"
      aria-label="Mapa de la ubicación del negocio"
      data-latitude={position.latitude}
      data-longitude={position.longitude}
    />
  );
}
