/*
 * Checks the generated sales data at both sizes: the small demo set and the large benchmark set.
 * The demo cases share one seed built up front and read it without changing it. Identifications
 * are verified by two helpers that work out the rules here rather than calling the generator's own
 * functions, so a mistake there is not simply repeated in the check.
 */
import { describe, expect, it } from 'vitest';
import { demoUsers } from './demo-users';
import { buildSalesSeed } from './sales-seed';

/** The app's own identification rules: province 01–24, then 10 digits or 13 ending in 001. */
function passesAppRules(identification: string): boolean {
  if (!/^\d+$/.test(identification) || !/^(0[1-9]|1[0-9]|2[0-4])/.test(identification)) return false;
  return identification.length === 10 || (identification.length === 13 && identification.endsWith('001'));
}

/** The check digit as the civil registry and the tax office compute it. */
function hasValidCheckDigit(identification: string): boolean {
  const digits = [...identification].map(Number);
  // A third digit of 9 means a company number, which uses modulo 11; the cédula and the personal
  // RUC share the modulo-10 sum below.
  if (digits[2] === 9) {
    const weights = [4, 3, 2, 7, 6, 5, 4, 3, 2];
    const rest = weights.reduce((sum, weight, index) => sum + weight * digits[index]!, 0) % 11;
    // A remainder of 1 would need a check digit of 10, which no single digit equals, so such a
    // number fails.
    return digits[9] === (rest === 0 ? 0 : 11 - rest);
  }
  // Even positions are doubled and two-digit products reduced by 9: a 7 gives 14, then 5.
  const sum = digits.slice(0, 9).reduce((total, digit, index) => {
    const product = digit * (index % 2 === 0 ? 2 : 1);
    return total + (product > 9 ? product - 9 : product);
  }, 0);
  return digits[9] === (10 - (sum % 10)) % 10;
}

describe('demo seed', () => {
  const seed = buildSalesSeed();

  it('is the same on every build', () => {
    expect(buildSalesSeed().clients.slice(0, 5)).toEqual(seed.clients.slice(0, 5));
  });

  it('gives every identification a real check digit that passes the app rules, and no two clients the same one', () => {
    for (const { identification } of seed.clients) {
      expect(passesAppRules(identification), identification).toBe(true);
      expect(hasValidCheckDigit(identification), identification).toBe(true);
    }
    expect(new Set(seed.clients.map((client) => client.identification)).size).toBe(seed.clients.length);
    // Guards against a seed of cédulas alone, which would leave the RUC rules untested.
    expect(seed.clients.some((client) => client.identification.length === 13)).toBe(true);
  });

  it('gives each salesperson three routes of 30 to 60 clients around their city', () => {
    // One reference point per city rather than per area, so the 0.2 degree limit has to cover the
    // spread of areas as well as the scatter around each.
    const centres = { Guayaquil: [-2.19, -79.89], Quito: [-0.18, -78.47] } as const;
    for (const [index, user] of demoUsers.entries()) {
      // Users are seeded in demoUsers order, so the same index names the same person.
      const routes = seed.routes.filter((route) => route.userId === seed.users[index]!.id);
      expect(routes).toHaveLength(3);
      for (const route of routes) {
        const clients = seed.clients.filter((client) => client.routeId === route.id);
        expect(clients.length).toBeGreaterThanOrEqual(30);
        expect(clients.length).toBeLessThanOrEqual(60);
        const [lat, lng] = centres[user.city];
        for (const client of clients) {
          expect(Math.abs(Number(client.latitude) - lat)).toBeLessThan(0.2);
          expect(Math.abs(Number(client.longitude) - lng)).toBeLessThan(0.2);
        }
      }
    }
  });

  it('has a catalogue of both VAT rates with sensible prices', () => {
    expect(seed.products.length).toBeGreaterThanOrEqual(120);
    expect(seed.categories.length).toBeGreaterThanOrEqual(8);
    // Comparing sets demands that both rates occur and that no third one does.
    expect(new Set(seed.products.map((product) => product.vat))).toEqual(new Set([0, 15]));
    for (const product of seed.products) {
      expect(product.unitPrice).toBeGreaterThan(0);
      expect(product.salePrice).toBeGreaterThan(product.unitPrice);
    }
  });
});

describe('benchmark seed', () => {
  it('has the asked sizes, with the clients on the first route', () => {
    // An empty object, unlike no argument, selects the benchmark set with its default sizes.
    const seed = buildSalesSeed({});
    expect(seed.products).toHaveLength(5000);
    expect(seed.channels.flatMap((channel) => channel.subChannels)).toHaveLength(600);
    expect(seed.clients.filter((client) => client.routeId === seed.routes[0]!.id)).toHaveLength(10000);
    // Catches generated ids that collide with those of the demo catalogue.
    expect(new Set(seed.products.map((product) => product.id)).size).toBe(5000);
  });
});
