import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Client } from '#domain/entities/client';
import { useAppGraph } from '#app/app-graph-context';
import { loadMapStyle, type MapStyle } from '#presentation/widgets/map-style';
import { logger } from '#util/logger';
import type { LatLng } from './route-map-math';
import { routeMapOptions } from './route-map-options';
import { useThemeBrightness } from './use-theme-brightness';
import './route-map.css';

const log = logger('RouteMap');

export interface RouteMapProps {
  clients: readonly Client[];
  /** Where the camera goes when no client can be placed. */
  fallback: LatLng;
}

type StyleLoad = { brightness: string; style: MapStyle | null };

/** One marker per client business, framed by the clients' spread; the style follows the theme. */
export function RouteMap({ clients, fallback }: RouteMapProps) {
  const { platform } = useAppGraph();
  const { mapViews, http } = platform;
  const brightness = useThemeBrightness(platform.appearance);
  const [loaded, setLoaded] = useState<StyleLoad | null>(null);
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let current = true;
    loadMapStyle(brightness, { http })
      .then((style) => current && setLoaded({ brightness, style }))
      .catch((error: unknown) => {
        log.error(`no se pudo cargar el estilo del mapa: ${String(error)}`);
        if (current) setLoaded({ brightness, style: null });
      });
    return () => {
      current = false;
    };
  }, [brightness, http]);

  const style = loaded?.brightness === brightness ? loaded.style : undefined;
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
