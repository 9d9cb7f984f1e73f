/*
 * Turns what a request carries into checked values for the route handlers: the token's caller into
 * a stored user, path text into a number, and unknown JSON into typed values.
 */
import type { FastifyRequest } from 'fastify';
import type { SalesStore, UserRow } from '../sales-store';

/** The signed-up user behind the request's token, if any. */
export function callerUser(store: SalesStore, request: FastifyRequest): UserRow | undefined {
  const caller = request.caller;
  if (caller === undefined) return undefined;
  return (
    store.userByUsername(caller.username) ?? (caller.email ? store.userByUsername(caller.email) : undefined)
  );
}

/** A decimal id from a path parameter, or undefined. */
export function idParameter(text: string | undefined): number | undefined {
  // Fifteen digits stay below 2^53, so the conversion is exact; a sign, a dot or empty text gives
  // undefined.
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
