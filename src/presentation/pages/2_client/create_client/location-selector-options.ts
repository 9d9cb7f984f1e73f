/*
 * Builds the options of the registration map from a position, a style and a tap handler. The one
 * position serves as both camera target and marker place, so the marker starts centred; a tap goes
 * straight to the caller's handler.
 */
import type { LatLng, MapViewOptions } from '#platform/maps';
import type { MapStyle } from '#presentation/widgets/map-style';

export const POSITION_MARKER_ID = 'currentPosition';

/** The registration map: centred on the position, zoom limited to 8–20, every control and gesture on. */
export function locationSelectorOptions(
  position: LatLng,
  style: MapStyle,
  onTap: (position: LatLng) => void,
): MapViewOptions {
  // The starting zoom must stay inside the 8 to 20 limits.
  return {
    style,
    camera: { target: position, zoom: 14.4746, bearing: 0, tilt: 0 },
    minZoom: 8,
    maxZoom: 20,
    compass: true,
    zoomControls: true,
    rotateGestures: true,
    scrollGestures: true,
    zoomGestures: true,
    tiltGestures: true,
    markers: [
      {
        id: POSITION_MARKER_ID,
        position,
        title: 'Ubicación del negocio',
        snippet: 'Toque el mapa para moverla',
        hue: 193,
      },
    ],
    onTap,
  };
}
