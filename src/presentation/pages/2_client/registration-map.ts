import { shortest } from '#util/utility-functions';
import type { MapCoordinate } from './cubit/map-coordinate';

/** The form's values, by field name. */
export interface RegistrationFields {
  identification: string;
  name: string;
  /** Absent or empty when not typed. */
  lastname?: string;
  email: string;
  mobile: string;
  /** Absent when never typed. */
  phone?: string;
  companyName: string;
  address: string;
  reference: string;
  /** Id of the chosen channel. */
  channel: number;
  /** Id of the chosen sub-channel. */
  type: number;
}

/** What the client repository reads a new client from; the coordinates travel as text. */
export type RegistrationMap = Omit<RegistrationFields, 'lastname'> & {
  lastname: string;
  latitude: string;
  longitude: string;
};

/** The coordinates as the shortest text that reads back as the same number (−2 gives "-2.0"). */
export function registrationMap(fields: RegistrationFields, location: MapCoordinate): RegistrationMap {
  return {
    identification: fields.identification,
    name: fields.name,
    lastname: fields.lastname ?? '',
    email: fields.email,
    mobile: fields.mobile,
    ...(fields.phone === undefined ? {} : { phone: fields.phone }),
    companyName: fields.companyName,
    address: fields.address,
    reference: fields.reference,
    channel: fields.channel,
    type: fields.type,
    latitude: shortest(location.latitude),
    longitude: shortest(location.longitude),
  };
}
