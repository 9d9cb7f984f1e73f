import type { MapCoordinate } from './map-coordinate';

/** No position yet. */
export class FormLocationInitial {}

/** The position to register. */
export class FormLocationActive {
  constructor(readonly location: MapCoordinate) {}
}

export type FormLocationState = FormLocationInitial | FormLocationActive;
