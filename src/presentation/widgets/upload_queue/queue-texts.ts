/*
 * Builds the sentences about pending uploads, sync times and failures as pure functions. The
 * pending line and the logout warning share one list of counted parts, so they agree on order,
 * plurals and leaving out zeros. Times take `now` as an argument instead of reading the clock,
 * which keeps the results repeatable.
 */
import type { PendingCounts } from '#domain/entities/upload-queue';

function counted(count: number, one: string, many: string): string | null {
  // Null rather than "0 pedidos", so that `parts` can filter the kind out and an empty list means
  // nothing is pending.
  if (count === 0) return null;
  return `${count} ${count === 1 ? one : many}`;
}

function parts(counts: PendingCounts): string[] {
  return [
    counted(counts.orders, 'pedido', 'pedidos'),
    counted(counts.clients, 'cliente', 'clientes'),
    counted(counts.photos, 'foto', 'fotos'),
  ].filter((part): part is string => part !== null);
}

/** "3 pedidos · 1 cliente · 2 fotos por enviar", or "Todo enviado". */
export function pendingText(counts: PendingCounts): string {
  const waiting = parts(counts);
  return waiting.length === 0 ? 'Todo enviado' : `${waiting.join(' · ')} por enviar`;
}

/** What a logout leaves behind; null when nothing is pending. */
export function logoutWarningText(counts: PendingCounts): string | null {
  const waiting = parts(counts);
  if (waiting.length === 0) return null;
  // Commas between all but the last part, then "y": three parts give "3 pedidos, 1 cliente y 2
  // fotos", two give "3 pedidos y 1 cliente". A single part is taken as it is, since the join
  // would leave a bare " y " before it.
  const listed = waiting.length === 1 ? waiting[0] : `${waiting.slice(0, -1).join(', ')} y ${waiting.at(-1)}`;
  return (
    `Hay ${listed} sin enviar en este dispositivo. Se conservarán y se enviarán cuando vuelva a iniciar ` +
    'sesión con esta cuenta.'
  );
}

const two = (value: number) => String(value).padStart(2, '0');

/** "hoy 10:42", "ayer 18:05", or "14/03/2026 09:10", in the device's local time. */
export function whenText(at: number, now: number): string {
  const date = new Date(at);
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  const today = new Date(now);
  // Steps back one calendar day instead of 24 hours, as a day with a clock change lasts 23 or 25.
  // `Date` carries day 0 into the month before, and January into the previous year.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const sameDay = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (sameDay(date, today)) return `hoy ${time}`;
  if (sameDay(date, yesterday)) return `ayer ${time}`;
  // Reached by anything older than yesterday, and by a time on a later day than `now` as well.
  // `getMonth` counts from 0, hence the added 1.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${time}`;
}

export function lastSyncText(at: number, now: number): string {
  return `Última sincronización: ${whenText(at, now)}`;
}

/** The transport's and the server's bare answers, said in Spanish; any other text is the server's own. */
export function reasonText(reason: string): string {
  // Exactly three digits and nothing else: "500" is worded as a status, while "5000" or "500
  // error" falls through to the switch and is returned as it came.
  if (/^\d{3}$/.test(reason)) return `El servidor respondió con el error ${reason}`;
  switch (reason) {
    case 'failed to post data':
    case 'failed to get data':
      return 'No se pudo conectar con el servidor';
    case 'Service Unavailable':
    case 'Service No Disponible':
      return 'El servidor no respondió a tiempo';
    case 'No user':
      return 'El usuario no está registrado en el servidor';
    case '':
      return 'Error';
    default:
      return reason;
  }
}
