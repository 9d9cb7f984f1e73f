import type { MapCoordinate } from './map-coordinate';

/** No position yet; one is being asked for. */
export class FormLocationInitial {}

/** The position to register. */
export class FormLocationActive {
  constructor(readonly location: MapCoordinate) {}
}

/** No position could be had: the user has not allowed it, or the device gave none. */
export class FormLocationUnavailable {
  constructor(readonly reason: 'permission' | 'position') {}
}

export type FormLocationState = FormLocationInitial | FormLocationActive | FormLocationUnavailable;
