import {
  LngLatBounds,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  Popup,
  setWorkerUrl,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map-controls.css';
import type { MapController, MapMarker, MapViewOptions } from './index';
import { VISITED_PIN_HEIGHT, visitedPinElement } from './visited-marker';

/** The map's own controls speak the app's language. */
const SPANISH_CONTROLS = {
  'AttributionControl.ToggleAttribution': 'Mostrar u ocultar créditos del mapa',
  'AttributionControl.MapFeedback': 'Comentarios sobre el mapa',
  'NavigationControl.ResetBearing': 'Orientar al norte',
  'NavigationControl.ZoomIn': 'Acercar',
  'NavigationControl.ZoomOut': 'Alejar',
  'Marker.Title': 'Marcador',
  'Popup.Close': 'Cerrar',
};

// Without it the bundled library looks for its worker beside a file that bundling renamed.
setWorkerUrl(workerUrl);

/** The information window's content, built as text nodes: business names are never read as markup. */
function popupContent({ title, snippet }: MapMarker): HTMLElement {
  const content = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  const line = document.createElement('div');
  line.textContent = snippet;
  content.append(heading, line);
  return content;
}

/** A zoom from which a focused shop can be told from its neighbours. */
const FOCUS_ZOOM = 16;

function addMarker(map: MapLibreMap, marker: MapMarker): Marker {
  if (marker.visited) return addVisitedMarker(map, marker);
  const pin = new Marker({ color: `hsl(${marker.hue} 80% 45%)` })
    .setLngLat([marker.position.longitude, marker.position.latitude])
    .setPopup(new Popup({ offset: 25, closeButton: true }).setDOMContent(popupContent(marker)))
    .addTo(map);
  pin.getElement().setAttribute('aria-label', marker.title);
  pin.getElement().setAttribute('title', marker.title);
  if (marker.label) addLabel(pin.getElement(), marker.label);
  return pin;
}

function addVisitedMarker(map: MapLibreMap, marker: MapMarker): Marker {
  const pin = new Marker({ element: visitedPinElement(marker.title), anchor: 'bottom' })
    .setLngLat([marker.position.longitude, marker.position.latitude])
    .setPopup(
      new Popup({ offset: VISITED_PIN_HEIGHT, closeButton: true }).setDOMContent(popupContent(marker)),
    )
    .addTo(map);
  if (marker.label) addLabel(pin.getElement(), marker.label);
  return pin;
}

/** The label beside a pin: an element of the page, so it needs none of the map's glyph files. */
function addLabel(pin: HTMLElement, text: string): void {
  const label = document.createElement('span');
  label.className = 'map-marker__label';
  label.textContent = text;
  pin.append(label);
}

/** Shows the markers' labels while the map is zoomed in at least to `fromZoom`. */
function followLabelZoom(map: MapLibreMap, fromZoom: number | undefined): void {
  if (fromZoom === undefined) return;
  const container = map.getContainer();
  const update = () => container.classList.toggle('map--labels-shown', map.getZoom() >= fromZoom);
  map.on('zoom', update);
  update();
}

/**
 * Zooms out, once the container has a size, when the markers do not all fit the first frame; a frame that
 * already holds them keeps the camera it was given.
 */
function firstFrameFit(map: MapLibreMap, { markers, fitMarkersMarginPx }: MapViewOptions): () => void {
  let done = fitMarkersMarginPx === undefined || markers.length < 2;
  return () => {
    const { clientWidth, clientHeight } = map.getContainer();
    if (done || clientWidth === 0 || clientHeight === 0) return;
    done = true;
    const bounds = new LngLatBounds();
    for (const { position } of markers) bounds.extend([position.longitude, position.latitude]);
    const fit = map.cameraForBounds(bounds, { padding: fitMarkersMarginPx });
    if (fit?.zoom !== undefined && fit.zoom < map.getZoom()) map.jumpTo(fit);
  };
}

/**
 * The container says which style it draws and is busy (aria-busy) while the map loads or moves, until it has
 * drawn everything: assistive technology and the browser tests can tell a map still drawing.
 */
function showDrawingState(map: MapLibreMap, container: HTMLElement, { style }: MapViewOptions): void {
  container.dataset.mapStyle = (style as StyleSpecification).name ?? '';
  const busy = (value: boolean) => () => container.setAttribute('aria-busy', String(value));
  busy(true)();
  map.on('dataloading', busy(true));
  map.on('movestart', busy(true));
  map.on('idle', busy(false));
}

export function createWebMapView(container: HTMLElement, options: MapViewOptions): MapController {
  const { camera } = options;
  const map = new MapLibreMap({
    container,
    style: options.style as StyleSpecification,
    center: [camera.target.longitude, camera.target.latitude],
    zoom: camera.zoom,
    bearing: camera.bearing,
    pitch: camera.tilt,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    dragPan: options.scrollGestures,
    dragRotate: options.rotateGestures,
    scrollZoom: options.zoomGestures,
    doubleClickZoom: options.zoomGestures,
    touchZoomRotate: options.zoomGestures,
    boxZoom: options.zoomGestures,
    touchPitch: options.tiltGestures,
    pitchWithRotate: options.tiltGestures,
    ...(options.tiltGestures ? {} : { maxPitch: 0 }),
    locale: SPANISH_CONTROLS,
  });
  if (!options.rotateGestures) map.touchZoomRotate.disableRotation();
  // Without panning the target stays in the middle: zooming must not drift towards the pointer.
  if (!options.scrollGestures && options.zoomGestures) {
    map.scrollZoom.enable({ around: 'center' });
    map.touchZoomRotate.enable({ around: 'center' });
    if (!options.rotateGestures) map.touchZoomRotate.disableRotation();
    map.doubleClickZoom.disable();
  }
  if (options.zoomControls || options.compass) {
    map.addControl(new NavigationControl({ showZoom: options.zoomControls, showCompass: options.compass }));
  }
  showDrawingState(map, container, options);
  const pins = new Map(options.markers.map((marker) => [marker.id, addMarker(map, marker)]));
  followLabelZoom(map, options.labelsFromZoom);
  const fitOnce = firstFrameFit(map, options);
  const { onTap } = options;
  if (onTap) map.on('click', ({ lngLat }) => onTap({ latitude: lngLat.lat, longitude: lngLat.lng }));
  // Ionic pages and sheets size their content after the map was made: follow the container, not the window.
  const resizes = new ResizeObserver(() => {
    map.resize();
    fitOnce();
  });
  resizes.observe(container);
  return {
    moveMarker(id, position) {
      pins.get(id)?.setLngLat([position.longitude, position.latitude]);
    },
    focusMarker(id) {
      const pin = pins.get(id);
      if (pin === undefined) return;
      map.jumpTo({ center: pin.getLngLat(), zoom: Math.max(map.getZoom(), FOCUS_ZOOM) });
      if (!pin.getPopup()?.isOpen()) pin.togglePopup();
    },
    destroy() {
      resizes.disconnect();
      map.remove();
    },
  };
}
