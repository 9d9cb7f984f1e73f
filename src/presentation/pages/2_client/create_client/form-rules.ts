import { identificationError } from '#util/identification-rules';

/** A form rule: the message when the value fails it, or null when it passes. */
export type Rule = (value: string) => string | null;

const REQUIRED_MESSAGE = 'Este campo no puede estar vacío.';
const EMAIL_MESSAGE = 'Este campo requiere una dirección de correo electrónico válida.';
const PHONE_MESSAGE = 'Este campo requiere un número de teléfono válido.';

export const required: Rule = (value) => (value.trim() === '' ? REQUIRED_MESSAGE : null);

// Local part: dot-separated runs of letters, digits and the permitted signs, or a quoted string. Domain: labels
// each followed by a dot, then a last label that begins and ends with a letter. \p{L} counts letters beyond ASCII.
const ATOM = "[\\p{L}\\p{N}!#$%&'*+\\-/=?^_`{|}~]+";
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|"(?:[^"\\\\\\r\\n]|\\\\.)*")`;
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const LAST_LABEL = '\\p{L}(?:[\\p{L}\\p{N}-]*\\p{L})?';
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${LABEL}\\.)+${LAST_LABEL}$`, 'u');

export const email: Rule = (value) => (EMAIL_PATTERN.test(value.toLowerCase()) ? null : EMAIL_MESSAGE);

const PHONE_PATTERN =
  /^\+?(\d{1,4}[\s.-]?)?(\(?\d{1,4}\)?[\s.-]?)?(\d{1,4}[\s.-]?)?(\d{1,4}[\s.-]?)?(\d{1,9})$/;

export const phoneNumber: Rule = (value) =>
  PHONE_PATTERN.test(value.replace(/[\s-]/g, '')) ? null : PHONE_MESSAGE;

export const minLength =
  (length: number): Rule =>
  (value) =>
    [...value].length < length ? `El valor debe tener una longitud mayor o igual a ${length}.` : null;

export const maxLength =
  (length: number): Rule =>
  (value) =>
    [...value].length > length ? `El valor debe tener una longitud menor o igual a ${length}.` : null;

export const identification: Rule = (value) => identificationError(value);

/**
 * The first failing rule's message. Rules after "required" look only at a value that is not empty, so a field
 * without "required" lets an empty value pass.
 */
export function firstError(rules: readonly Rule[], value: string): string | null {
  for (const rule of rules) {
    if (rule !== required && value === '') continue;
    const message = rule(value);
    if (message !== null) return message;
  }
  return null;
}
