/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  /** Unique among the markers of one map. */
  id: string;
  position: LatLng;
  /** The information window: a bold title over a line of text. */
  title: string;
  snippet: string;
  /** The pin's tint, as a hue in degrees. */
  hue: number;
  /** A client visited today: its own pin, with a check, instead of the tinted one. */
  visited?: boolean;
  /** Written beside the pin once the map is zoomed in to `labelsFromZoom`. */
  label?: string;
}

interface MapCamera {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapViewOptions {
  /** A style definition (the parsed JSON text). */
  style: object;
  camera: MapCamera;
  minZoom: number;
  maxZoom: number;
  compass: boolean;
  zoomControls: boolean;
  rotateGestures: boolean;
  scrollGestures: boolean;
  zoomGestures: boolean;
  tiltGestures: boolean;
  markers: readonly MapMarker[];
  /** The zoom from which the markers' labels show (street level); without it they never show. */
  labelsFromZoom?: number;
  /**
   * When the camera's zoom would leave a marker outside the first frame, the map zooms out just enough to
   * show them all with this margin around them, in pixels.
   */
  fitMarkersMarginPx?: number;
  /** Called with the point of every tap on the map (not on a marker). */
  onTap?: (position: LatLng) => void;
}

/** The live map; it follows its container's size by itself. */
export interface MapController {
  /** Puts a marker elsewhere; the camera stays where it is. */
  moveMarker(id: string, position: LatLng): void;
  /** Moves the camera to a marker (closer in, if the map is zoomed out) and opens its information window. */
  focusMarker(id: string): void;
  destroy(): void;
}

export interface MapViews {
  /** Draws a map into `container`; the map library is loaded on first use. */
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}
