import type { MapViews } from './index';

/** MapLibre maps; the library is loaded with the first map. */
export const webMapViews: MapViews = {
  async create(container, options) {
    const { createWebMapView } = await import('./web');
    return createWebMapView(container, options);
  },
};
