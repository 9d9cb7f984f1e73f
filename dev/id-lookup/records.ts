import { cities, familyNames, givenNames, shopNames, shopPrefixes } from '#dev/seed/places';
import { randomCedula, randomCompanyRuc, randomPersonRuc } from '#dev/seed/identification';
import { SeededRandom } from '#dev/seed/random';
import { buildSalesSeed } from '#dev/seed/sales-seed';

/** One answer of the lookup service, in one of the three shapes it gives. */
export type LookupAnswer =
  | { identification: string; name: string; lastname: string }
  | { identification: string; name: ''; fullName: string }
  | { identification: string; business_name: string };

const SEED = 5_010_203;
const SALES_CLIENTS = 12;
const GENERATED = 30;

/**
 * The registered holders: the first shops of the sales-server seed (so a known client can be looked up)
 * and more people and companies of their own, keyed by identification.
 */
export function lookupRecords(): Map<string, LookupAnswer> {
  const records = new Map<string, LookupAnswer>();
  const add = (answer: LookupAnswer) => records.set(answer.identification, answer);
  for (const client of buildSalesSeed().clients.slice(0, SALES_CLIENTS)) {
    const isCompany = client.identification.length === 13 && client.identification[2] === '9';
    add(
      isCompany
        ? { identification: client.identification, business_name: client.companyName }
        : { identification: client.identification, name: client.name, lastname: client.lastname ?? '' },
    );
  }
  const random = new SeededRandom(SEED);
  const provinces = [...cities.Guayaquil.provinces, ...cities.Quito.provinces];
  for (let index = 0; index < GENERATED; index += 1) {
    const province = random.pick(provinces);
    const surnames = `${random.pick(familyNames)} ${random.pick(familyNames)}`;
    // Some services give a person's whole name in one field: both shapes must be seen.
    if (index % 3 === 0)
      add({ identification: randomCompanyRuc(random, province), business_name: companyName(random) });
    else if (index % 3 === 1)
      add({
        identification: randomCedula(random, province),
        name: random.pick(givenNames),
        lastname: surnames,
      });
    else
      add({
        identification: randomPersonRuc(random, province),
        name: '',
        fullName: `${surnames} ${random.pick(givenNames)}`,
      });
  }
  return records;
}

function companyName(random: SeededRandom): string {
  const form = random.pick(['S.A.', 'CIA. LTDA.', 'S.A.S.']);
  return `${random.pick(shopPrefixes)} ${random.pick(shopNames)} ${form}`;
}
