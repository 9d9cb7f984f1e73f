/** The local rules for an Ecuadorian cédula (10 digits) or RUC (13 digits ending in 001). */

const PROVINCE_CODE = /^(0[1-9]|1[0-9]|2[0-4])/;

/** The message of the first rule that fails, or null when the value is acceptable. There is no check-digit test. */
export function identificationError(value: string | null | undefined): string | null {
  if (value == null || value.trim() === '') return 'Este campo no puede estar vacío.';
  if (!/^[0-9]+$/.test(value)) return 'El valor debe ser numérico.';
  // The province comes first, so a wrong code is reported whatever the length.
  if (!PROVINCE_CODE.test(value)) return 'Identificación no válida';
  if (value.length === 10) return null;
  if (value.length === 13) return value.endsWith('001') ? null : 'RUC No Válido, Debe terminar en 001';
  return `Longitud incorrecta (${value.length})`;
}

/** Whether the screen offers a lookup for the text and shows its result; the province is not looked at. */
export function meetsLookupCondition(identification: string): boolean {
  const length = [...identification].length;
  return length === 10 || (length === 13 && identification.endsWith('001'));
}
