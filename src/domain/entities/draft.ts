import type { DateTime } from '#util/date-time';
import { withFields } from './fields';
import type { Identified } from './link';

export interface DraftFields {
  payload: string;
  savedAt: DateTime;
}

/**
 * Work typed into a flow and not saved yet, kept so that a reload, a crash or a killed tab does not lose it.
 * `id` names what the draft is of (see `DraftKey`); `payload` is that flow's own JSON text.
 */
export class Draft extends withFields<Identified & DraftFields>() {}

/** One record per flow part; the registration keeps each photo apart, so a typed letter never rewrites them. */
export const DraftKey = {
  cart: 1,
  registration: 2,
  registrationPhoto1: 11,
  registrationPhoto2: 12,
  registrationPhoto3: 13,
} as const;

export const registrationPhotoKeys = [
  DraftKey.registrationPhoto1,
  DraftKey.registrationPhoto2,
  DraftKey.registrationPhoto3,
] as const;

/** Everything a registration keeps: its fields and its photos. */
export const registrationDraftKeys = [DraftKey.registration, ...registrationPhotoKeys] as const;
