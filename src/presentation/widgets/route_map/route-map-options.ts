import type { Client } from '#domain/entities/client';
import type { MapMarker, MapViewOptions } from '#platform/maps';
import type { MapStyle } from '#presentation/widgets/map-style';
import { computeCentroid, computeZoom, placeClients, type LatLng } from './route-map-math';

const MARKER_HUE = 193;
/** Street level: the pins stand apart enough for their names. */
export const LABELS_FROM_ZOOM = 15;
/** Room between the outermost markers and the frame's edges, so a pin is never cut by the edge. */
const FIT_MARGIN_PX = 40;

/** The camera, markers and settings of a map of the given clients. */
export function routeMapOptions(
  clients: readonly Client[],
  fallback: LatLng,
  style: MapStyle,
  visited: ReadonlySet<number> = new Set(),
): MapViewOptions {
  const placed = placeClients(clients);
  const positions = placed.map(({ position }) => position);
  // One marker per client: two shops of the same business name at different places are both shown.
  const markers: MapMarker[] = placed.map(({ client, position }) => ({
    id: String(client.id),
    position,
    title: client.companyName,
    snippet: client.name,
    hue: MARKER_HUE,
    ...(visited.has(client.id) && { visited: true }),
    label: client.companyName,
  }));
  return {
    style,
    camera: {
      target: computeCentroid(positions, fallback),
      zoom: computeZoom(positions, fallback),
      bearing: 0,
      tilt: 0,
    },
    minZoom: 3,
    maxZoom: 21,
    compass: false,
    zoomControls: true,
    rotateGestures: true,
    scrollGestures: true,
    zoomGestures: true,
    tiltGestures: false,
    markers,
    labelsFromZoom: LABELS_FROM_ZOOM,
    fitMarkersMarginPx: FIT_MARGIN_PX,
  };
}
