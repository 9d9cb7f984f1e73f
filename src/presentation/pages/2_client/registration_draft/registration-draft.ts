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
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { form, index, position } = value as Record<string, unknown>;
  if (typeof form !== 'object' || form === null) return null;
  const { values, typed } = form as Record<string, unknown>;
  if (typeof values !== 'object' || values === null || !Array.isArray(typed)) return null;
  const keptValues = Object.entries(values).filter(
    (entry): entry is [FieldName, string] => isFieldName(entry[0]) && typeof entry[1] === 'string',
  );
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
  if (typeof position !== 'object' || position === null) return null;
  const { latitude, longitude } = position as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}
