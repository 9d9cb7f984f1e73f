/*
 * Turns a registration draft into JSON text and reads it back from text that may be damaged or
 * differently shaped. Writing is a plain stringify; reading checks the parsed value piece by
 * piece. A broken frame (form, values, typed or step) gives null, while a bad single field or
 * position is dropped and the rest is kept.
 */
import { asObject, readJsonObject } from '#util/json-object';
import type { RegistrationFormSnapshot } from '../create_client/registration-form';
import { fieldNames, type FieldName } from '../create_client/registration-fields';
import type { MapCoordinate } from '../cubit/map-coordinate';

/** The registration's fields, step and position as the store keeps them; the photos are kept apart. */
export interface RegistrationDraft {
  form: RegistrationFormSnapshot;
  /** The step shown last. */
  index: number;
  position: MapCoordinate | null;
}

export function registrationDraftText(draft: RegistrationDraft): string {
  return JSON.stringify(draft);
}

const isFieldName = (name: unknown): name is FieldName => fieldNames.includes(name as FieldName);

/** The kept registration, or null for a text this build cannot read. */
export function readRegistrationDraft(text: string): RegistrationDraft | null {
  const draft = readJsonObject(text);
  const form = asObject(draft?.form);
  if (draft === null || form === null) return null;
  const { index, position } = draft;
  const values = asObject(form.values);
  const { typed } = form;
  if (values === null || !Array.isArray(typed)) return null;
  // Entries with an unknown name or a non-string value are left out one by one, so one stale field
  // does not lose the others.
  const keptValues = Object.entries(values).filter(
    (entry): entry is [FieldName, string] => isFieldName(entry[0]) && typeof entry[1] === 'string',
  );
  // Steps 0 to 3 pass; 4, -1, 1.5 or "2" reject the whole draft.
  if (!Number.isSafeInteger(index) || (index as number) < 0 || (index as number) > 3) return null;
  return {
    form: {
      values: Object.fromEntries(keptValues) as RegistrationFormSnapshot['values'],
      typed: typed.filter(isFieldName),
    },
    index: index as number,
    position: readPosition(position),
  };
}

function readPosition(position: unknown): MapCoordinate | null {
  // A missing position, or one lacking either number, reads as null without rejecting the form.
  const { latitude, longitude } = asObject(position) ?? {};
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}
