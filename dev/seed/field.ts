/*
 * Turns the demo accounts into users, gives them routes by city area, and draws the shops on those
 * routes. Users come first, since routes pair each user with the demo account at the same index;
 * routes then supply the id, area and city that the client factory needs. The factory keeps the id
 * counters, the identifications already given out and the photos collected so far, so one instance
 * has to serve a whole data set. Its values come from a shared seeded generator, so adding,
 * removing or reordering a draw changes the data that follows.
 */
import { readFileSync } from 'node:fs';
import { demoUsers, type DemoUser } from './demo-users';
import { randomCedula, randomCompanyRuc, randomPersonRuc } from './identification';
import {
  cities,
  familyNames,
  givenNames,
  mailDomains,
  references,
  shopNames,
  shopPrefixes,
  type RouteArea,
} from './places';
import type { SeededRandom } from './random';

/** The salespeople's routes and the shops on them, as the sales server holds them. */

export interface SeedUser {
  id: number;
  username: string;
  name: string;
  lastname: string | null;
}

export interface SeedRoute {
  id: number;
  userId: number;
  code: string;
  name: string;
}

export interface SeedClient {
  id: number;
  routeId: number | null;
  /**
   * Kept as text so the leading zero of a province such as 09 survives.
   */
  identification: string;
  companyName: string;
  name: string;
  lastname: string | null;
  address: string;
  reference: string;
  subChannelId: number;
  phone: string | null;
  mobile: string;
  email: string;
  latitude: string;
  longitude: string;
}

export interface SeedImage {
  id: number;
  clientId: number;
  bytes: Uint8Array;
}

const FIRST_CLIENT_ID = 10001;
const FIRST_IMAGE_ID = 70001;

const ROUTES_PER_USER = 3;

/** Shop fronts photographed for the demo clients that have pictures on the server. */
const shopPhotos: Uint8Array[] = [1, 2, 3, 4].map(
  (index) => new Uint8Array(readFileSync(new URL(`./photos/shop-${index}.jpg`, import.meta.url))),
);

export function seedUsers(): SeedUser[] {
  return demoUsers.map((user, index) => ({
    id: 101 + index,
    username: user.username,
    name: user.givenName.toUpperCase(),
    lastname: user.surname?.toUpperCase() ?? null,
  }));
}

/** Each salesperson gets three routes in distinct areas of their city. */
export function seedRoutes(
  users: SeedUser[],
): { route: SeedRoute; area: RouteArea; city: DemoUser['city'] }[] {
  // Counted per city across users: the first Guayaquil user takes areas 0 to 2 and the second 3 to
  // 5. The modulo below wraps to the first area once a city runs out, so routes would then share
  // areas.
  const areasUsed = { Guayaquil: 0, Quito: 0 };
  return users.flatMap((user, userIndex) => {
    const city = demoUsers[userIndex]!.city;
    return Array.from({ length: ROUTES_PER_USER }, (_, routeIndex) => {
      const area = cities[city].areas[areasUsed[city]++ % cities[city].areas.length]!;
      // Ids run on without gaps from one user to the next: user index 1, route index 2 gives 1 * 3
      // + 2 + 1 = 6, coded R06.
      const id = userIndex * ROUTES_PER_USER + routeIndex + 1;
      return {
        route: { id, userId: user.id, code: `R${String(id).padStart(2, '0')}`, name: area.name },
        area,
        city,
      };
    });
  });
}

export class ClientFactory {
  private nextClientId = FIRST_CLIENT_ID;
  private nextImageId = FIRST_IMAGE_ID;
  private readonly usedIdentifications = new Set<string>();
  /**
   * Filled as a side effect of client(), so it is complete once the last client has been made.
   */
  readonly images: SeedImage[] = [];

  constructor(
    private readonly random: SeededRandom,
    private readonly subChannelIds: number[],
  ) {}

  client(routeId: number | null, area: RouteArea, city: DemoUser['city']): SeedClient {
    const random = this.random;
    const id = this.nextClientId++;
    const name = random.pick(givenNames);
    const surnames = `${random.pick(familyNames)} ${random.pick(familyNames)}`;
    const identification = this.identification(city);
    // A person's RUC has 0 to 5 as its third digit, so 9 there marks a company.
    const isCompany = identification.length === 13 && identification[2] === '9';
    const companyName = `${random.pick(shopPrefixes)} ${random.chance(0.6) ? random.pick(shopNames) : random.pick(familyNames)}`;
    // The properties draw in the order written, so moving one changes the data. The lastname draw
    // happens for companies alone, because && stops early for people.
    const client: SeedClient = {
      id,
      routeId,
      identification,
      companyName,
      name,
      lastname: isCompany && random.chance(0.5) ? null : surnames,
      address: `${random.pick(area.streets)} ${this.houseNumber(city)}`,
      reference: random.pick(references),
      subChannelId: this.subChannel(),
      phone: random.chance(0.55)
        ? cities[city].landlinePrefix + String(random.int(2, 6)) + random.digits(6)
        : null,
      mobile: `09${random.int(6, 9)}${random.digits(7)}`,
      email: `${slug(companyName)}${random.int(1, 99)}@${random.pick(mailDomains)}`,
      latitude: (area.latitude + (random.next() - 0.5) * 0.03).toFixed(6),
      longitude: (area.longitude + (random.next() - 0.5) * 0.03).toFixed(6),
    };
    if (random.chance(0.2)) this.addPhotos(id, random.int(1, 2));
    return client;
  }

  private identification(city: DemoUser['city']): string {
    // Draws again until the number is new. The shares are 55% cédulas, 35% personal RUCs and 10%
    // company RUCs.
    for (;;) {
      const province = this.random.pick(cities[city].provinces);
      const draw = this.random.next();
      const candidate =
        draw < 0.55
          ? randomCedula(this.random, province)
          : draw < 0.9
            ? randomPersonRuc(this.random, province)
            : randomCompanyRuc(this.random, province);
      if (!this.usedIdentifications.has(candidate)) {
        this.usedIdentifications.add(candidate);
        return candidate;
      }
    }
  }

  private houseNumber(city: DemoUser['city']): string {
    return city === 'Quito'
      ? `${this.random.pick(['N', 'S', 'OE', 'E'])}${this.random.int(1, 60)}-${this.random.int(10, 250)}`
      : `MZ ${this.random.int(1, 980)} V ${this.random.int(1, 30)}`;
  }

  private subChannel(): number {
    // Most shops on a route are neighbourhood stores: the first sub-channels weigh more.
    const ids = this.subChannelIds;
    // With ten ids, each of the first four gets 0.6 / 4 + 0.4 / 10 = 0.19 and the others 0.04. The
    // list must not be empty.
    return this.random.chance(0.6)
      ? ids[this.random.int(0, Math.min(3, ids.length - 1))]!
      : this.random.pick(ids);
  }

  private addPhotos(clientId: number, count: number): void {
    for (let index = 0; index < count; index += 1) {
      // Images that pick the same photo share one byte array, and a client with two may get the
      // same photo twice.
      this.images.push({ id: this.nextImageId++, clientId, bytes: this.random.pick(shopPhotos) });
    }
  }
}

/**
 * NFD splits Ñ into N and a combining mark, and the filter then drops just the mark: "DOÑA ROSITA"
 * becomes "donarosita". Without that step the whole letter would vanish.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
}
