/*
 * Loads the map style that fits the theme's brightness and loads it again when the brightness
 * changes. A failure is logged and kept as a null style, so callers can tell it from loading.
 */
import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { logger } from '#util/logger';
import { loadMapStyle, type MapStyle } from './map-style';
import { useThemeBrightness } from './route_map/use-theme-brightness';

const log = logger('MapStyle');

/**
 * The brightness is stored with the result so that a style can be matched to the theme it was
 * loaded for.
 */
type StyleLoad = { brightness: string; style: MapStyle | null };

/** The map style of the current theme: undefined while it loads, null when it could not be read. */
export function useMapStyle(): MapStyle | null | undefined {
  const { platform } = useAppGraph();
  const { http } = platform;
  const brightness = useThemeBrightness(platform.appearance);
  const [loaded, setLoaded] = useState<StyleLoad | null>(null);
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
  // Right after a theme switch the state still holds the old theme's style; the comparison reports
  // loading instead of returning it.
  return loaded?.brightness === brightness ? loaded.style : undefined;
}
