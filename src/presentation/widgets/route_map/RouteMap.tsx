import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Client } from '#domain/entities/client';
import { useAppGraph } from '#presentation/app-graph-context';
import type { MapController } from '#platform/maps';
import { useMapStyle } from '#presentation/widgets/use-map-style';
import { logger } from '#util/logger';
import type { LatLng } from './route-map-math';
import { routeMapOptions } from './route-map-options';
import './route-map.css';

const log = logger('RouteMap');

export interface RouteMapProps {
  clients: readonly Client[];
  /** Where the camera goes when no client can be placed. */
  fallback: LatLng;
  /** Local ids of the clients visited today, drawn with their own pin. */
  visited?: ReadonlySet<number>;
  /** The client the camera goes to, with its information window open. */
  focusId?: number | null;
}

/** One marker per client business, framed by the clients' spread; the style follows the theme. */
export function RouteMap({ clients, fallback, visited, focusId = null }: RouteMapProps) {
  const { platform } = useAppGraph();
  const { mapViews } = platform;
  const style = useMapStyle();
  const container = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController | null>(null);

  const options = useMemo(
    () => (style ? routeMapOptions(clients, fallback, style, visited) : null),
    [clients, fallback, style, visited],
  );

  useEffect(() => {
    const element = container.current;
    if (options === null || element === null) return;
    let created: MapController | null = null;
    let current = true;
    mapViews
      .create(element, options)
      .then((map) => {
        if (!current) return map.destroy();
        created = map;
        setController(map);
      })
      .catch((error: unknown) => log.error(`no se pudo mostrar el mapa: ${String(error)}`));
    return () => {
      current = false;
      created?.destroy();
      setController(null);
    };
  }, [options, mapViews]);

  useEffect(() => {
    if (controller !== null && focusId !== null) controller.focusMarker(String(focusId));
  }, [controller, focusId]);

  if (style === undefined) {
    return (
      <div className="route-map route-map--centred">
        <IonSpinner aria-label="Cargando mapa" />
      </div>
    );
  }
  if (style === null) {
    return <div className="route-map route-map--centred">No se pudo cargar el mapa</div>;
  }
  return <div className="route-map" ref={container} role="region" aria-label="Mapa de clientes" />;
}
