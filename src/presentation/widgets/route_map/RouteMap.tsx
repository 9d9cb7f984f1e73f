import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import type { Client } from '#domain/entities/client';
import { useAppGraph } from '#app/app-graph-context';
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
}

/** One marker per client business, framed by the clients' spread; the style follows the theme. */
export function RouteMap({ clients, fallback }: RouteMapProps) {
  const { platform } = useAppGraph();
  const { mapViews } = platform;
  const style = useMapStyle();
  const container = useRef<HTMLDivElement>(null);

  const options = useMemo(
    () => (style ? routeMapOptions(clients, fallback, style) : null),
    [clients, fallback, style],
  );

  useEffect(() => {
    const element = container.current;
    if (options === null || element === null) return;
    let controller: { destroy(): void } | null = null;
    let current = true;
    mapViews
      .create(element, options)
      .then((created) => {
        if (current) controller = created;
        else created.destroy();
      })
      .catch((error: unknown) => log.error(`no se pudo mostrar el mapa: ${String(error)}`));
    return () => {
      current = false;
      controller?.destroy();
    };
  }, [options, mapViews]);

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
