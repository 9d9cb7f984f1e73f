/*
 * Pins the exact Spanish wording of the queue texts with tables of input and expected output. The
 * cases cover singular and plural, counts of zero that drop out, the day boundaries of local time,
 * and the split between known failure reasons and text passed through.
 */
import { describe, expect, it } from 'vitest';
import { lastSyncText, logoutWarningText, pendingText, reasonText, whenText } from './queue-texts';

describe('what waits, in words', () => {
  it.each([
    [{ orders: 3, clients: 1, photos: 2 }, '3 pedidos · 1 cliente · 2 fotos por enviar'],
    [{ orders: 1, clients: 0, photos: 0 }, '1 pedido por enviar'],
    [{ orders: 0, clients: 2, photos: 1 }, '2 clientes · 1 foto por enviar'],
    [{ orders: 0, clients: 0, photos: 0 }, 'Todo enviado'],
  ])('%o reads "%s"', (counts, text) => {
    expect(pendingText(counts)).toBe(text);
  });

  it.each([
    [{ orders: 3, clients: 0, photos: 0 }, 'Hay 3 pedidos sin enviar en este dispositivo. Se conservarán'],
    [{ orders: 3, clients: 1, photos: 2 }, 'Hay 3 pedidos, 1 cliente y 2 fotos sin enviar'],
  ])('logout with %o warns "%s…"', (counts, start) => {
    // Anchored at the start only, so the closing sentence about keeping and sending the data can
    // change without breaking these cases.
    expect(logoutWarningText(counts)).toMatch(new RegExp(`^${start}`));
  });

  it('logout with nothing pending asks nothing', () => {
    expect(logoutWarningText({ orders: 0, clients: 0, photos: 0 })).toBeNull();
  });
});

describe('when, in local time', () => {
  // 14 March 2026, 14:00, as months count from 0. Dates are built from local parts because
  // `whenText` reads local parts, so no case has to name a time zone.
  const now = new Date(2026, 2, 14, 14, 0).getTime();
  it.each([
    [new Date(2026, 2, 14, 10, 42), 'hoy 10:42'],
    [new Date(2026, 2, 14, 0, 0), 'hoy 00:00'],
    [new Date(2026, 2, 13, 18, 5), 'ayer 18:05'],
    [new Date(2026, 2, 12, 23, 59), '12/03/2026 23:59'],
  ])('%s is "%s"', (at, text) => {
    expect(whenText(at.getTime(), now)).toBe(text);
  });

  it('yesterday across a month boundary', () => {
    // Day 1 minus 1 is day 0 of April, which `Date` resolves to 31 March.
    const firstOfApril = new Date(2026, 3, 1, 9, 0).getTime();
    expect(whenText(new Date(2026, 2, 31, 20, 15).getTime(), firstOfApril)).toBe('ayer 20:15');
  });

  it('the last sync line', () => {
    expect(lastSyncText(new Date(2026, 2, 14, 10, 42).getTime(), now)).toBe(
      'Última sincronización: hoy 10:42',
    );
  });
});

describe('why a record failed', () => {
  // The first reason matches the three-digit rule, the next three match named cases, and the last
  // matches none and must come back unchanged.
  it.each([
    ['500', 'El servidor respondió con el error 500'],
    ['failed to post data', 'No se pudo conectar con el servidor'],
    ['Service Unavailable', 'El servidor no respondió a tiempo'],
    ['No user', 'El usuario no está registrado en el servidor'],
    ['Cliente ya registrado (R1-Centro)', 'Cliente ya registrado (R1-Centro)'],
  ])('"%s" reads "%s"', (reason, text) => {
    expect(reasonText(reason)).toBe(text);
  });
});
