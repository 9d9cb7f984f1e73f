/** What a salesperson reads when the device's store refuses a write; the engine's own text goes to the log. */
export const NO_SPACE_TEXT =
  'No hay espacio suficiente en el dispositivo. Libere espacio e intente de nuevo.';
export const WRITE_FAILED_TEXT =
  'No se pudo escribir en la base de datos local. Cierre la aplicación y vuelva a abrirla.';

// SQLite's "full" result, and the browser's quota refusal as the storage layer passes it on.
const NO_SPACE = /SQLITE_FULL|database or disk is full|quota/i;

/** The engine's text of any error, for the log. */
export function engineText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The clear Spanish text for an error of the store: no space left, or any other failed write. */
export function storeErrorText(error: unknown): string {
  return NO_SPACE.test(engineText(error)) ? NO_SPACE_TEXT : WRITE_FAILED_TEXT;
}

/** A write of the store that failed, told in clear Spanish; the engine's error is its cause. */
export class StoreWriteError extends Error {
  constructor(cause: unknown) {
    super(storeErrorText(cause), { cause });
    this.name = 'StoreWriteError';
  }
}
